// The app draws a few dozen of the 7,000 Material Community icons; the web and phone bundles carry
// only their glyph codes (`src/theme/iconGlyphs.json`, put in place of the full map by
// metro.config.js). Run `npm run icons` after using a new icon name; a unit test fails until then.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const root = join(__dirname, '..');
export const FULL_MAP =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');
export const TRIMMED_MAP = join(root, 'src', 'theme', 'iconGlyphs.json');

/** The icons Paper's components draw of their own accord (a chip's close mark, a check box). */
export const PAPER_ICONS: Record<string, string[]> = {
  Appbar: ['arrow-left', 'dots-vertical', 'dots-horizontal'],
  Checkbox: ['check', 'checkbox-blank-outline', 'checkbox-marked', 'minus', 'minus-box'],
  Chip: ['check', 'close'],
  DataTable: ['arrow-up', 'chevron-left', 'chevron-right', 'menu-down', 'page-first', 'page-last'],
  List: ['chevron-down', 'chevron-up'],
  RadioButton: ['check'],
  Searchbar: ['magnify', 'arrow-left', 'close'],
  SegmentedButtons: ['check'],
  Snackbar: ['close'],
};

/** What the app imports from Paper that draws no icon unless the app names one. */
export const PAPER_WITHOUT_ICONS = new Set([
  'ActivityIndicator',
  'Avatar',
  'Badge',
  'Banner',
  'Button',
  'Card',
  'Dialog',
  'Divider',
  'FAB',
  'HelperText',
  'Icon',
  'IconButton',
  'MD3Theme',
  'Menu',
  'Modal',
  'PaperProvider',
  'Portal',
  'ProgressBar',
  'Surface',
  'Switch',
  'Text',
  'TextProps',
  'TextInput',
  'TextInputProps',
  'ToggleButton',
  'TouchableRipple',
  'useTheme',
]);

/** The names a file imports from Paper's index. */
export function paperImports(code: string): string[] {
  return [
    ...code.matchAll(/import\s+(?:type\s+)?\{([^}]*)\}\s+from\s+'react-native-paper'/g),
  ].flatMap((match) =>
    match[1]!
      .split(',')
      .map((name) =>
        name
          .replace(/^\s*type\s+/, '')
          .split(/\s+as\s+/)[0]!
          .trim(),
      )
      .filter(Boolean),
  );
}

export type GlyphMap = Record<string, number>;

export const readMap = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as GlyphMap;

const NAME = /^[a-z][a-z0-9]*(?:-[a-z0-9]+)*$/;
const QUOTED = /(['"`])([^'"`\n]*)\1/g;

const quoted = (text: string) =>
  [...text.matchAll(QUOTED)].map((match) => match[2]!).filter((value) => NAME.test(value));

/**
 * Names in the places an icon is named: `icon="…"`, `source="…"`, `icon={a ? '…' : '…'}`,
 * `icon: '…'`, `icon: a ? '…' : '…'`, `source: '…'`. Every one must be an icon, so a misspelt or made-up name is found too.
 */
export function iconPositionNames(code: string): string[] {
  const names: string[] = [];
  for (const match of code.matchAll(/\b(?:icon|source)\s*=\s*(\{[^}]*\}|(['"])[^'"]*\2)/g)) {
    names.push(...quoted(match[1]!));
  }
  for (const match of code.matchAll(/\b(?:icon|source)\s*:\s*((['"])[^'"]*\2|[\w.]+\s*\?[^,\n]*)/g))
    names.push(...quoted(match[1]!));
  return names;
}

/** Every literal that is the name of an icon, wherever it stands (a table of icons, say). */
export const iconLiterals = (code: string, full: GlyphMap) =>
  quoted(code).filter((value) => Object.hasOwn(full, value));

/** The app's own source files, without its tests. */
export function appSources(dir = join(root, 'src')): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : appSources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Every icon name the app's code uses, the ones of them the full map lacks, and the Paper imports
 * not yet sorted into PAPER_ICONS or PAPER_WITHOUT_ICONS (whose own icons would be missed).
 */
export function usedIconNames(full: GlyphMap): {
  names: string[];
  unknown: string[];
  unsortedPaper: string[];
} {
  const names = new Set<string>();
  const unknown = new Set<string>();
  const unsortedPaper = new Set<string>();
  for (const file of appSources()) {
    const code = readFileSync(file, 'utf8');
    for (const imported of paperImports(code)) {
      if (PAPER_ICONS[imported]) PAPER_ICONS[imported].forEach((name) => names.add(name));
      else if (!PAPER_WITHOUT_ICONS.has(imported)) unsortedPaper.add(imported);
    }
    for (const name of iconPositionNames(code)) {
      if (Object.hasOwn(full, name)) names.add(name);
      else unknown.add(`${name} (${file.slice(root.length + 1)})`);
    }
    for (const name of iconLiterals(code, full)) names.add(name);
  }
  return { names: [...names].sort(), unknown: [...unknown], unsortedPaper: [...unsortedPaper] };
}

if (require.main === module) {
  const full = readMap(FULL_MAP);
  const { names, unknown, unsortedPaper } = usedIconNames(full);
  if (unknown.length > 0) {
    console.error(`Not Material Community icons: ${unknown.join(', ')}`);
    process.exit(1);
  }
  if (unsortedPaper.length > 0) {
    console.error(
      `Paper imports to sort into PAPER_ICONS or PAPER_WITHOUT_ICONS: ${unsortedPaper.join(', ')}`,
    );
    process.exit(1);
  }
  const trimmed = Object.fromEntries(names.map((name) => [name, full[name]!]));
  writeFileSync(TRIMMED_MAP, `${JSON.stringify(trimmed, null, 2)}\n`);
  console.log(`${names.length} icons → ${TRIMMED_MAP.slice(root.length + 1)}`);
}
