/** The word forms of a Russian noun (or verb) after a number: 1 ответ, 2 ответа, 5 ответов. */
export interface RussianForms {
  one: string;
  few: string;
  many: string;
}

/**
 * The form of `forms` that Russian puts after the whole number `count`. The rule is written out
 * rather than asked of Intl.PluralRules: an engine without Russian locale data falls back to
 * another language's rules there and would print "2 ответов".
 */
export function russianPlural(count: number, forms: RussianForms): string {
  const last = count % 10;
  const lastTwo = count % 100;
  if (last === 1 && lastTwo !== 11) return forms.one;
  if (last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14)) return forms.few;
  return forms.many;
}
