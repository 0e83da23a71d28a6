import { readFileSync } from 'node:fs';

import { create, type Font } from 'fontkit';

import { FULL_FONT, subsetIconFont } from './iconFont';
import { FULL_MAP, readMap, TRIMMED_MAP, usedIconNames } from './iconGlyphs';

const fullMap = readMap(FULL_MAP);
const fullBytes = readFileSync(FULL_FONT);

/** The font in `bytes`: a TrueType file holds one, not a collection. */
function fontOf(bytes: Uint8Array): Font {
  const font = create(bytes);
  if ('fonts' in font) throw new Error('a font collection, not a font');
  return font;
}

const fullFont = fontOf(fullBytes);

/** The outline of the glyph a code point draws, or null when the font draws none for it. */
function outline(font: Font, codePoint: number): string | null {
  if (!font.hasGlyphForCodePoint(codePoint)) return null;
  return font.glyphForCodePoint(codePoint).path.toSVG();
}

describe('the web icon font', () => {
  let subsetBytes: Buffer;
  let subset: Font;
  beforeAll(async () => {
    subsetBytes = await subsetIconFont(fullBytes, readMap(TRIMMED_MAP));
    subset = fontOf(subsetBytes);
  });

  it('draws every icon the code names exactly as the full font does', () => {
    const { names } = usedIconNames(fullMap);
    expect(names.length).toBeGreaterThan(10);
    const wrong = names.filter((name) => {
      const drawn = outline(subset, fullMap[name]!);
      return drawn === null || drawn === '' || drawn !== outline(fullFont, fullMap[name]!);
    });
    // `npm run icons` brings the map, and so the font, up to date with the code.
    expect(wrong).toEqual([]);
  });

  it('holds those glyphs and no others, in well under 100 KB', () => {
    const codePoints = Object.values(readMap(TRIMMED_MAP)).sort((a, b) => a - b);
    expect([...subset.characterSet].sort((a, b) => a - b)).toEqual(codePoints);
    // The glyphs named, and the one a font must have for what it lacks.
    expect(subset.numGlyphs).toBe(codePoints.length + 1);
    expect(subsetBytes.length).toBeLessThan(100 * 1024);
    expect(fullBytes.length).toBeGreaterThan(1024 * 1024);
  });
});
