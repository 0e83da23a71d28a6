/*
 * Checks the depth scan on raw JSON text with small limits, from the exact boundary to a text far
 * too deep.
 */
import { jsonNestsDeeperThan } from './jsonDepth';

describe('jsonNestsDeeperThan', () => {
  // Backslashes are doubled in the source: the scan sees \" in the first escape row and \\ before
  // the closing quote in the second.
  it.each([
    ['a flat record', '{"a":1,"b":[1,2]}', 2, false],
    ['exactly the limit', '{"a":[{"b":1}]}', 3, false],
    ['one level past it', '{"a":[{"b":[1]}]}', 3, true],
    ['siblings that each stay within it', '[[1],[2],[3],[4]]', 2, false],
    ['brackets inside a string', '{"a":"[[[[{{{{"}', 1, false],
    ['an escaped quote that does not end the string', '{"a":"\\"[[[["}', 1, false],
    ['an escaped backslash that does end it', '{"a":"\\\\","b":[[1]]}', 2, true],
    ['ten thousand levels', '['.repeat(10_000) + ']'.repeat(10_000), 32, true],
  ])('%s', (_case, text, limit, deeper) => {
    expect(jsonNestsDeeperThan(text, limit)).toBe(deeper);
  });
});
