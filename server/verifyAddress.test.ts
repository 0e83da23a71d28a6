/*
 * Checks the two forms of a certificate's address against each other: the readable one for paper
 * and the fully encoded one. The first table fixes what is escaped, the second that a browser gets
 * from one form to the other.
 */
import { readablePathSegment, readableVerifyAddress, verifyPagePath } from './verifyAddress';

const ORIGIN = 'https://learn.orvanta.example';

describe('the printed check address', () => {
  it.each([
    [
      'Cyrillic letters stay letters, the slash stays encoded',
      'ОРВ-2026/000013',
      'ОРВ-2026%2F000013',
    ],
    ['a space, which would end the address on paper', 'А 1', 'А%201'],
    ['characters that would start a query, a fragment or an escape', 'A?b#c%d', 'A%3Fb%23c%25d'],
    ['ASCII marks the app leaves plain', "a-b_c.d!e~f*g'h(i)", "a-b_c.d!e~f*g'h(i)"],
    ['marks the app encodes', 'a+b&c=d:e@f,g;h$i', 'a%2Bb%26c%3Dd%3Ae%40f%2Cg%3Bh%24i'],
    ['a bidi override, invisible on paper', 'AБ\u202EВ', 'AБ%E2%80%AEВ'],
    ['a no-break space', 'Б\u00A0В', 'Б%C2%A0В'],
    ['letters beyond the Basic Multilingual Plane', 'Ж𝔸', 'Ж𝔸'],
  ])('%s', (_case, number, segment) => {
    expect(readablePathSegment(number)).toBe(segment);
  });

  // `URL` percent-encodes the letters left readable but keeps existing escapes, so `href` must
  // equal the encoded address; an escape missing for "?" or "#" would cut the path short.
  it.each(['ОРВ-2026/000013', 'А 1', 'A?b#c%d', 'a+b&c=d:e@f,g;h$i', 'Ёж/ёж 2', 'Ж𝔸'])(
    'opens the same page as the encoded address when typed into a browser: %s',
    (number) => {
      const typed = new URL(readableVerifyAddress(ORIGIN, number));
      expect(typed.href).toBe(ORIGIN + verifyPagePath(number));
    },
  );
});
