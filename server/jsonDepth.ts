/**
 * Nothing the app sends nests deeper than a few levels; far deeper bodies only serve to exhaust
 * the stack of whatever walks them later (JSON.stringify fails near 10,000 levels).
 */
export const MAX_JSON_DEPTH = 32;

/**
 * Whether JSON text opens more than `limit` arrays or objects inside one another. Scans the text
 * rather than the parsed value, so the check itself never recurses; brackets inside strings do not
 * count. Text that is not JSON gets an answer too and is left to the parser to refuse.
 */
export function jsonNestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let index = 0; index < text.length; index += 1) {
    const char = text.charCodeAt(index);
    if (inString) {
      if (char === 0x5c /* \ */) index += 1;
      else if (char === 0x22 /* " */) inString = false;
    } else if (char === 0x22) {
      inString = true;
    } else if (char === 0x5b /* [ */ || char === 0x7b /* { */) {
      depth += 1;
      if (depth > limit) return true;
    } else if (char === 0x5d /* ] */ || char === 0x7d /* } */) {
      depth -= 1;
    }
  }
  return false;
}
