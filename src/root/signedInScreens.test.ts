/*
 * Walks the source as text from App.tsx, following static relative imports to collect the files
 * and package names reached, then checks what that set holds and lacks. The walk runs once, while
 * the suite is being defined, and all the tests read its two results. Nothing is executed or
 * bundled: only import statements and files on disk decide the outcome.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

const src = join(__dirname, '..');

/** The file a relative import names, as the web build picks it: the .web twin first. */
function resolveWeb(from: string, specifier: string): string | undefined {
  const base = resolve(dirname(from), specifier);
  const candidates = [
    '.web.tsx',
    '.web.ts',
    '.tsx',
    '.ts',
    '/index.web.tsx',
    '/index.web.ts',
    '/index.tsx',
    '/index.ts',
  ];
  // The order of the endings is the rule: with both index.web.tsx and index.tsx in a folder, the
  // first is taken. Undefined when no ending gives a file.
  return candidates.map((ending) => base + ending).find((file) => existsSync(file));
}

/**
 * Every module and package the web loads before the sign-in: the static imports from App on,
 * the web twins taken. Type-only imports and `import()` (later chunks) are left out.
 */
function webStartPath(entry: string): { files: Set<string>; packages: Set<string> } {
  const files = new Set<string>();
  const packages = new Set<string>();
  const visit = (file: string) => {
    // Modules may import each other in a circle; marking a file before reading it ends the
    // recursion.
    if (files.has(file)) return;
    files.add(file);
    const code = readFileSync(file, 'utf8');
    // The class [^;] also matches line breaks, so an import spread over several lines is found,
    // yet a match cannot run past a semicolon into the next statement.
    for (const match of code.matchAll(/^(?:import|export)\s+(?!type\s)[^;]*?from\s+'([^']+)'/gms)) {
      const specifier = match[1]!;
      if (!specifier.startsWith('.')) {
        packages.add(specifier);
        continue;
      }
      const target = resolveWeb(file, specifier);
      if (target) visit(target);
    }
  };
  visit(entry);
  return { files, packages };
}

describe("the web's start path", () => {
  const { files, packages } = webStartPath(join(src, 'root', 'App.tsx'));
  const relative = [...files].map((file) => file.slice(src.length + 1));

  it('draws the sign-in and the reset entry', () => {
    // This also guards the two tests below, which an almost empty walk would pass.
    expect(relative).toEqual(
      expect.arrayContaining([
        'root/SignedOutPages.tsx',
        'screens/account/LoginScreen.tsx',
        'theme/controls/index.web.tsx',
        'platform/alert/index.web.tsx',
      ]),
    );
  });

  it('loads neither Paper, the navigator, the schema library, the animated scroll view nor AsyncStorage', () => {
    const heavy = [...packages].filter((name) =>
      /^(react-native-paper|@react-navigation\/|valibot|react-native-keyboard-aware-scroll-view|@react-native-async-storage\/)/.test(
        name,
      ),
    );
    expect(heavy).toEqual([]);
  });

  it('leaves the screens behind the sign-in, and the certificate files, to the later chunk', () => {
    const signedIn = relative.filter((file) =>
      /^(root\/(StackNavigator|SignedInApp|SignedInRoot|signedInScreenSet)|screens\/(assessment|courses|certificates)\/|certificates\/)/.test(
        file,
      ),
    );
    expect(signedIn).toEqual([]);
  });
});
