// The web app draws its icons from a font that holds only the glyphs the app names
// (src/theme/iconGlyphs.json), made from the full Material Community font at build time:
// 5 KB instead of 1.3 MB. metro.config.js runs this before every export and puts the subset in
// place of the full font for the web; phones keep the full font, which ships inside the app.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import subsetFont from 'subset-font';

import { type GlyphMap, readMap, root, TRIMMED_MAP } from './iconGlyphs';

export const FULL_FONT =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');
/** Where the build finds the subset; the file name stays the full font's, its hash changes. */
export const ICON_FONT_SUBSET = join(root, 'build', 'icon-font', 'MaterialCommunityIcons.ttf');

/** A TrueType font with the glyphs of the map's code points and nothing else of the full font. */
export function subsetIconFont(full: Buffer, glyphs: GlyphMap): Promise<Buffer> {
  const text = Object.values(glyphs)
    .map((codePoint) => String.fromCodePoint(codePoint))
    .join('');
  // A browser draws an icon font at its own sizes: the hinting would only add bytes.
  return subsetFont(full, text, { targetFormat: 'truetype', noHinting: true });
}

/** Writes the subset in one step (two exports at once never read half a file). */
export async function writeIconFontSubset(target = ICON_FONT_SUBSET): Promise<number> {
  const font = await subsetIconFont(readFileSync(FULL_FONT), readMap(TRIMMED_MAP));
  mkdirSync(dirname(target), { recursive: true });
  const partial = `${target}.${process.pid}.part`;
  writeFileSync(partial, font);
  renameSync(partial, target);
  return font.length;
}

if (require.main === module) {
  writeIconFontSubset().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
