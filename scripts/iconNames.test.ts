// Every icon the app names must be in the icon set: a missing name draws "?" and only warns.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Icon names written as literals: `icon="x"`, `icon: 'x'`, `source="x"`, `icon={'x'}` and the like. */
function namedIcons(source: string): string[] {
  const found = source.matchAll(/\b(?:icon|source)\s*[=:]\s*\{?\s*['"]([a-z0-9-]+)['"]/g);
  return [...found].map((match) => match[1]!);
}

describe('icon names', () => {
  const files = sourceFiles(join(__dirname, '..', 'src'));
  const named = files.flatMap((file) =>
    namedIcons(readFileSync(file, 'utf8')).map((icon) => ({ file, icon })),
  );

  it('finds the icons the screens name', () => {
    expect(named.map(({ icon }) => icon)).toEqual(
      expect.arrayContaining(['information', 'school']),
    );
  });

  it('names only icons of the set', () => {
    const missing = named.filter(({ icon }) => !Object.hasOwn(glyphs, icon));
    expect(missing).toEqual([]);
  });
});
