/*
 * Pins the exact file name given for each kind of certificate number, down to the empty one.
 */
import { safeFileName } from './safeFileName';

describe('safeFileName', () => {
  it.each([
    ['Cyrillic letters and a slash', 'АБ-2024/001', 'certificate___-2024_001.pdf'],
    ['a character outside the BMP, one "_" per code unit', 'X😀1', 'certificate_X__1.pdf'],
    ['accented Latin letters, which are not ASCII', 'Ünï', 'certificate__n_.pdf'],
    ['a space and other punctuation', 'a b:c*?', 'certificate_a_b_c__.pdf'],
    ['an ASCII-only number, unchanged', 'ORV-2024.01_Az09', 'certificate_ORV-2024.01_Az09.pdf'],
    ['an empty number', '', 'certificate_.pdf'],
  ])('%s', (_, number, fileName) => {
    expect(safeFileName(number)).toBe(fileName);
  });

  // Both become certificate_A_1.pdf, so a file name alone does not tell which certificate number
  // it was made from.
  it('gives a slash and an underscore the same name', () => {
    expect(safeFileName('A/1')).toBe(safeFileName('A_1'));
  });
});
