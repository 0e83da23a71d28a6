/*
 * Checks `passwordProblems` against a table of passwords, each with the full list of messages
 * expected. The cases sit on the length limits and on Unicode characters where case or digit is
 * easy to misjudge.
 */
import { PASSWORD_MESSAGES as M, passwordProblems } from './passwordPolicy';

describe('password policy', () => {
  // Length and characters are counted differently: "Abcde1" plus one emoji is 6 + 2 = 8 code
  // units, so seven characters pass. The title-case digraph differs from both its upper and its
  // lower form, so it satisfies neither case test.
  it.each<[string, string, string[]]>([
    ['empty', '', [M.empty]],
    ['one small letter', 'a', [M.tooShort, M.noUppercase, M.noDigit]],
    ['eight spaces (never trimmed)', ' '.repeat(8), [M.noUppercase, M.noLowercase, M.noDigit]],
    ['exactly 8 code units', 'Abcdefg1', []],
    ['exactly 72 code units', `Ab1${'x'.repeat(69)}`, []],
    ['73 code units', `Ab1${'x'.repeat(70)}`, [M.tooLong]],
    ['seven characters, one outside the BMP, is long enough', 'Abcde1\u{1F600}', []],
    ['Cyrillic letters and an ASCII digit', 'Пароль2026', []],
    ['Arabic-Indic digits only', 'Abcdefg\u0663\u0664', [M.noDigit]],
    ['full-width digits only', 'Abcdefg\uFF11\uFF12', [M.noDigit]],
    ['sharp s as the only small letter', 'ABCDEF1\u00DF', []],
    ['a title-case digraph counts as neither case', 'ABCDEF1\u01C5', [M.noLowercase]],
    ['dotted capital I counts as upper-case', '\u0130bcdefg1', []],
    ['a circled capital counts as upper-case', '\u24B6bcdefg1', []],
    ['a Roman-numeral capital counts as upper-case', '\u216Bbcdefg1', []],
    ['a Deseret capital counts as upper-case', '\u{10400}bcdef1', []],
    [
      'letters of a script without case count as neither',
      '\u05D0\u05D1\u05D2\u05D3\u05D4\u05D5\u05D61',
      [M.noUppercase, M.noLowercase],
    ],
  ])('%s', (_case, password, problems) => {
    // `toEqual` compares order too, and callers that show only the first problem depend on it.
    expect(passwordProblems(password)).toEqual(problems);
  });
});
