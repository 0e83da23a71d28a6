/** The word forms of a Russian noun (or verb) after a number: 1 ответ, 2 ответа, 5 ответов. */
export interface RussianForms {
  one: string;
  few: string;
  many: string;
}

type Category = keyof RussianForms;

let rules: Intl.PluralRules | null | undefined;

/** Made on first use; an engine without Intl.PluralRules (older Hermes builds) gets null. */
function pluralRules(): Intl.PluralRules | null {
  if (rules === undefined) {
    rules =
      typeof Intl === 'object' && typeof Intl.PluralRules === 'function'
        ? new Intl.PluralRules('ru')
        : null;
  }
  return rules;
}

/** The CLDR rule for Russian integers, for engines that lack plural rules. */
export function russianCategoryByDigits(count: number): Category {
  const last = count % 10;
  const lastTwo = count % 100;
  if (last === 1 && lastTwo !== 11) return 'one';
  if (last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14)) return 'few';
  return 'many';
}

function category(count: number): Category {
  const found = pluralRules()?.select(count);
  if (found === undefined) return russianCategoryByDigits(count);
  // "other" is the category of fractions, which the app never counts.
  return found === 'one' || found === 'few' ? found : 'many';
}

/** The form of `forms` that Russian puts after the whole number `count`. */
export function russianPlural(count: number, forms: RussianForms): string {
  return forms[category(count)];
}
