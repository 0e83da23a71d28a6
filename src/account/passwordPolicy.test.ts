/*
 * Pins the password rules with two tables. The first gives a whole password and the exact messages
 * `checkPassword` must return for it; the second puts single characters through the three case
 * tests those rules rest on. Nothing is shared between rows, so a row can be added or moved
 * freely.
 */
import {
  checkPassword,
  hasLowercase,
  hasUppercase,
  isCased,
  PASSWORD_HINT,
  PASSWORD_MAX_LENGTH,
  PASSWORD_MIN_LENGTH,
} from './passwordPolicy';

/**
 * The messages are written out in full instead of being built from the constants, so a change to a
 * limit or to the wording fails here.
 */
const EMPTY = 'Пароль не может быть пустым';
const SHORT = 'Пароль должен содержать минимум 8 символов';
const LONG = 'Пароль не должен превышать 72 символов';
const UPPER = 'Пароль должен содержать хотя бы одну заглавную букву';
const LOWER = 'Пароль должен содержать хотя бы одну строчную букву';
const DIGIT = 'Пароль должен содержать хотя бы одну цифру';

/**
 * One code point but a `length` of 2, so it separates counting by code units from testing case by
 * code point.
 */
const DESERET_CAPITAL = '\u{10400}'; // 𐐀, two UTF-16 code units
const DESERET_SMALL = '\u{10428}'; // 𐐨

describe('checkPassword', () => {
  // The boundary rows sit on both sides of the upper limit: 3 + 69 = 72 passes, 3 + 70 = 73 fails.
  // With the Deseret capital, 2 + 6 = 8 units are just enough.
  it.each<[string, string, string[]]>([
    ['empty: one message only', '', [EMPTY]],
    ['one small letter', 'a', [SHORT, UPPER, DIGIT]],
    ['eight spaces: not empty, not trimmed', '        ', [UPPER, LOWER, DIGIT]],
    ['exactly 8 code units', 'Abcdefg1', []],
    ['exactly 72 code units', `Ab1${'x'.repeat(69)}`, []],
    ['73 code units', `Ab1${'x'.repeat(70)}`, [LONG]],
    ['7 characters, one outside the BMP, are 8 code units', `${DESERET_CAPITAL}bcdef1`, []],
    ['Cyrillic with an ASCII digit', 'Пароль2024', []],
    ['Cyrillic capitals only', 'ПАРОЛЬ2024', [LOWER]],
    ['Arabic-Indic digits do not count', 'Abcdefg٣٤', [DIGIT]],
    ['full-width digits do not count', 'Abcdefg３４', [DIGIT]],
    ['the sharp s is the only small letter', 'ABCDEß12', []],
    ['a title-case digraph is neither case', 'ǅ1234567', [UPPER, LOWER]],
    ['dotted capital I is a capital', 'İabcdef1', []],
    ['circled capitals are capitals', 'Ⓐⓑ123456', []],
    ['Roman-numeral capitals are capitals', 'Ⅻabcde12', []],
    ['a Deseret capital outside the BMP is a capital', `${DESERET_CAPITAL}abcde12`, []],
    ['a Deseret small letter outside the BMP is small', `${DESERET_SMALL}ABCDE12`, []],
    ['letters of a caseless script count as neither', 'مرحبا12345', [UPPER, LOWER]],
    ['several failures keep the order of the rules', '1', [SHORT, UPPER, LOWER]],
  ])('%s', (_case, password, errors) => {
    // `toEqual` also compares the order of the messages, and `is_valid` is derived from the
    // expected list, so a row cannot contradict itself.
    expect(checkPassword(password)).toEqual({ is_valid: errors.length === 0, errors });
  });

  it('names the limits the messages use in the hint', () => {
    expect([PASSWORD_MIN_LENGTH, PASSWORD_MAX_LENGTH]).toEqual([8, 72]);
    expect(PASSWORD_HINT).toBe('Минимум 8 символов, заглавная и строчная буквы, цифра');
  });
});

describe('character tests', () => {
  it.each<[string, string, boolean, boolean, boolean]>([
    ['Latin capital', 'Q', true, true, false],
    ['Greek small', 'λ', true, false, true],
    ['sharp s', 'ß', true, false, true],
    ['title-case digraph', 'ǅ', true, false, false],
    ['dotted capital I', 'İ', true, true, false],
    ['circled capital', 'Ⓑ', true, true, false],
    ['Roman numeral twelve', 'Ⅻ', true, true, false],
    ['Deseret capital', DESERET_CAPITAL, true, true, false],
    ['ASCII digit', '7', false, false, false],
    ['Chinese character', '中', false, false, false],
    ['space', ' ', false, false, false],
  ])('%s %s: cased %p, upper %p, lower %p', (_case, char, cased, upper, lower) => {
    expect([isCased(char), hasUppercase(char), hasLowercase(char)]).toEqual([cased, upper, lower]);
  });
});
