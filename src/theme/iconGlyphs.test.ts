/*
 * Checks that the trimmed glyph map agrees with the full one for the icon names found in the app's
 * source, then checks the scanning helpers that find those names. Both maps are read once, on
 * load, and shared by the tests. The first test relies on the helpers, so the later ones pin their
 * behaviour on real files and short snippets.
 */
import { readFileSync } from 'node:fs';

import {
  appSources,
  FULL_MAP,
  iconLiterals,
  iconPositionNames,
  paperImports,
  readMap,
  TRIMMED_MAP,
  usedIconNames,
} from '../../scripts/iconGlyphs';

const full = readMap(FULL_MAP);
const trimmed = readMap(TRIMMED_MAP);

describe('the trimmed icon glyph map', () => {
  it('has every icon name the app uses, with the glyph of the full map', () => {
    const { names, unknown, unsortedPaper } = usedIconNames(full);
    expect(unknown).toEqual([]);
    // A Paper component may draw icons of its own: scripts/iconGlyphs.ts lists them.
    expect(unsortedPaper).toEqual([]);
    // A name absent from the trimmed map reads as undefined and so differs from its full glyph.
    // Extra trimmed entries pass unnoticed.
    const missing = names.filter((name) => trimmed[name] !== full[name]);
    // `npm run icons` writes the map again from the code.
    expect(missing).toEqual([]);
  });

  // Guards the first test against passing on an empty or wrong file list. Test files must stay
  // out, or the sample names in them would count as used.
  it('reads the app code itself', () => {
    const files = appSources();
    expect(files.some((file) => file.endsWith('LoginScreen.tsx'))).toBe(true);
    expect(files.some((file) => /\.test\.tsx?$/.test(file))).toBe(false);
    const passwordInput = readFileSync(
      files.find((file) => file.endsWith('PasswordInput.tsx'))!,
      'utf8',
    );
    expect(iconPositionNames(passwordInput)).toEqual(['eye-off', 'eye']);
  });

  it.each([
    ['an attribute', '<Chip compact icon="info" style={s}>', ['info']],
    ['a choice in braces', "<X icon={shown ? 'eye-off' : 'eye'} />", ['eye-off', 'eye']],
    ['an Icon source', "<Icon source='bell-ring' size={24} />", ['bell-ring']],
    ['a table entry', "{ label: 'Курсы', icon: 'schol', route: 'Courses' }", ['schol']],
    ['an image source', "<Image source={{ uri: 'https://x.example/a.png' }} />", []],
  ])('finds the icon name in %s', (_, code, names) => {
    expect(iconPositionNames(code)).toEqual(names);
  });

  // An aliased import counts under its exported name, type imports count too, and a package that
  // merely begins with the same name does not.
  it('reads the names imported from Paper', () => {
    const code = [
      "import { Button, Checkbox as Box, type MD3Theme } from 'react-native-paper';",
      "import type { ThemeProp } from 'react-native-paper';",
      "import { Chip } from 'react-native-paper-dates';",
    ].join('\n');
    expect(paperImports(code)).toEqual(['Button', 'Checkbox', 'MD3Theme', 'ThemeProp']);
  });

  it('finds icon names in a table of its own, and nothing that is no icon', () => {
    const code = "const ICONS = { on: 'radiobox-marked', off: 'radiobox-blank', label: 'Готово' };";
    expect(iconLiterals(code, full)).toEqual(['radiobox-marked', 'radiobox-blank']);
  });
});
