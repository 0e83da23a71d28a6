/*
 * Checks the choice of a Russian word form twice, with fixed counts through `russianPlural` and
 * with the written rule against Intl.
 */
import { russianPlural, writtenRussianCategory } from './russianPlural';

const FORMS = { one: 'ответ', few: 'ответа', many: 'ответов' };
const BY_CATEGORY = { one: FORMS.one, few: FORMS.few, many: FORMS.many, other: FORMS.many };

describe('russianPlural', () => {
  it.each([
    [[1, 21, 31, 101, 1001], 'ответ'],
    [[2, 3, 4, 22, 104], 'ответа'],
    [[0, 5, 10, 11, 12, 13, 14, 20, 25, 111, 112, 114], 'ответов'],
  ])('%j take "%s"', (counts, form) => {
    for (const count of counts) expect(russianPlural(count, FORMS)).toBe(form);
  });

  it('falls back to a written rule that agrees with Intl on every count up to 2000', () => {
    const rules = new Intl.PluralRules('ru');
    for (let count = 0; count <= 2000; count += 1) {
      // The count sits in both arrays so that a mismatch shows which number failed, not just two
      // differing words.
      expect([count, FORMS[writtenRussianCategory(count)]]).toEqual([
        count,
        BY_CATEGORY[rules.select(count) as keyof typeof BY_CATEGORY],
      ]);
    }
  });
});
