/**
 * The elements of a JSON array text, each parsed on its own: an element that cannot be read is
 * left out, and a text cut short still gives every element before the cut. Anything but an array
 * gives none. The scan follows strings and nesting only, so a damaged element can at worst take
 * the rest of the text with it, never the elements before it.
 */
export function readableArrayElements(text: string): unknown[] {
  const start = text.search(/\S/);
  if (start === -1 || text[start] !== '[') return [];
  const elements: unknown[] = [];
  let depth = 0;
  let inString = false;
  let escaped = false;
  let from = start + 1;

  const take = (to: number) => {
    const piece = text.slice(from, to).trim();
    if (piece !== '') {
      try {
        elements.push(JSON.parse(piece) as unknown);
      } catch {
        // A damaged element is one element lost.
      }
    }
  };

  for (let i = start + 1; i < text.length; i += 1) {
    const char = text[i];
    if (inString) {
      if (escaped) escaped = false;
      else if (char === '\\') escaped = true;
      else if (char === '"') inString = false;
      continue;
    }
    if (char === '"') inString = true;
    else if (char === '[' || char === '{') depth += 1;
    else if (char === ']' || char === '}') {
      if (depth === 0) {
        if (char === ']') take(i);
        return elements;
      }
      depth -= 1;
    } else if (char === ',' && depth === 0) {
      take(i);
      from = i + 1;
    }
  }
  // Cut short: what stands after the last complete element is taken if it still reads whole.
  if (depth === 0 && !inString) take(text.length);
  return elements;
}
