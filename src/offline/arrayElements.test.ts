/*
 * Checks, one table row per input, that elements before a cut or beside a damaged one are still
 * read and that anything but an array gives none.
 */
import { readableArrayElements } from './arrayElements';

describe('readableArrayElements', () => {
  // The quoted comma, brackets and escaped quote would split elements wrongly if the scan counted
  // characters inside strings.
  const whole = JSON.stringify([{ a: 1 }, { b: 'x,]}' }, [2, { c: '"' }]]);

  it.each<[string, string, unknown[]]>([
    ['a whole array', whole, [{ a: 1 }, { b: 'x,]}' }, [2, { c: '"' }]]],
    ['one missing "]" at the end', whole.slice(0, -1), [{ a: 1 }, { b: 'x,]}' }, [2, { c: '"' }]]],
    ['cut inside the last element', whole.slice(0, -3), [{ a: 1 }, { b: 'x,]}' }]],
    ['cut inside a text', whole.slice(0, 16), [{ a: 1 }]],
    ['a damaged element in the middle', '[{"a":1},{"b":},{"c":3}]', [{ a: 1 }, { c: 3 }]],
    ['white space around', ' \n[ {"a":1} , {"b":2} ] ', [{ a: 1 }, { b: 2 }]],
    ['an empty array', '[]', []],
    ['an object', '{"a":[1]}', []],
    ['nothing', '   ', []],
  ])('%s', (_, text, expected) => {
    expect(readableArrayElements(text)).toEqual(expected);
  });
});
