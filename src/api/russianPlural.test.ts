import { russianCategoryByDigits, russianPlural } from './russianPlural';

const FORMS = { one: 'ответ', few: 'ответа', many: 'ответов' };

describe('russianPlural', () => {
  it.each([
    [[1, 21, 31, 101, 1001], 'ответ'],
    [[2, 3, 4, 22, 104], 'ответа'],
    [[0, 5, 10, 11, 12, 13, 14, 20, 25, 111, 112, 114], 'ответов'],
  ])('%j take "%s"', (counts, form) => {
    for (const count of counts) expect(russianPlural(count, FORMS)).toBe(form);
  });

  it('the rule for engines without Intl.PluralRules agrees with it on every count up to 2000', () => {
    const rules = new Intl.PluralRules('ru');
    for (let count = 0; count <= 2000; count += 1) {
      expect([count, russianCategoryByDigits(count)]).toEqual([count, rules.select(count)]);
    }
  });
});
