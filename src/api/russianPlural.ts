/** The word forms of a Russian noun (or verb) after a number: 1 ответ, 2 ответа, 5 ответов. */
export interface RussianForms {
  one: string;
  few: string;
  many: string;
}

type Category = keyof RussianForms;

/** Russian's rule written out, for an engine whose Intl has no Russian locale data. */
export function writtenRussianCategory(count: number): Category {
  const last = count % 10;
  const lastTwo = count % 100;
  if (last === 1 && lastTwo !== 11) return 'one';
  if (last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14)) return 'few';
  return 'many';
}

let rules: Intl.PluralRules | null | undefined;

/** Intl's Russian rules when the engine has them; never another language's in their place. */
function russianRules(): Intl.PluralRules | null {
  if (rules === undefined) {
    const candidate = typeof Intl.PluralRules === 'function' ? new Intl.PluralRules('ru') : null;
    rules = candidate?.resolvedOptions().locale.startsWith('ru') ? candidate : null;
  }
  return rules;
}

/** The form of `forms` that Russian puts after the whole number `count`. */
export function russianPlural(count: number, forms: RussianForms): string {
  const category = russianRules()?.select(count) ?? writtenRussianCategory(count);
  // Whole numbers are "one", "few" or "many" in Russian; "other" is for fractions.
  return category === 'one' || category === 'few' ? forms[category] : forms.many;
}
