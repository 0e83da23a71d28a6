// The phone bundle resolves reanimated's web-only folders to an empty module; this keeps that safe.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

interface WebOnly {
  REANIMATED_WEB_ONLY_DIRS: string[];
  isReanimatedWebOnly: (file: string) => boolean;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports -- shared with metro.config.js, CommonJS
const webOnly: WebOnly = require('./reanimatedWebOnly.js');

const ROOT = path.join(__dirname, '..', 'node_modules', 'react-native-reanimated');
const SOURCE = path.join(ROOT, 'src');

// Each import of a web-only folder from code the phone loads, read and found behind a check in
// reanimated 4.8.1: the JavaScript stand-in module only under Jest, the SVG part of the CSS
// animations only under its static flag. (Since 4.8 the web's layout animations and prop updates
// sit in files of their own, which `.native` twins replace on phones.)
const REVIEWED = [
  'initializers.native.ts -> css/svg',
  'ReanimatedModule/reanimatedModuleInstance.native.ts -> ReanimatedModule/js-reanimated',
];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [full] : [];
  });
}

/** Whether Metro takes `name.native.ts(x)` instead of this file for Android and iOS. */
function hasNativeTwin(file: string): boolean {
  const base = file.replace(/\.tsx?$/, '');
  return ['.native.ts', '.native.tsx'].some((ending) => existsSync(base + ending));
}

/** Value imports (not `import type`) of the web-only folders from files the phone bundle loads. */
function importsOfWebOnlyCode(): string[] {
  const found: string[] = [];
  for (const file of sourceFiles(SOURCE)) {
    // Metro picks `.web` files for the web alone, and a `.native` twin over the plain file on
    // phones; the mock serves Jest.
    if (/\.web\.tsx?$/.test(file) || file.endsWith(`${path.sep}mock.ts`)) continue;
    if (!/\.native\.tsx?$/.test(file) && hasNativeTwin(file)) continue;
    if (webOnly.isReanimatedWebOnly(file)) continue;
    const code = readFileSync(file, 'utf8');
    for (const match of code.matchAll(
      /^(?:import|export)\s+(?!type\b)[^;]*?from\s+'(\.[^']+)'/gms,
    )) {
      const specifier = match[1];
      if (specifier === undefined) continue;
      const target = path.join(path.dirname(file), specifier, path.sep);
      if (webOnly.isReanimatedWebOnly(target)) {
        const from = path.relative(SOURCE, file).split(path.sep).join('/');
        const to = path.relative(SOURCE, path.join(path.dirname(file), specifier));
        found.push(`${from} -> ${to.split(path.sep).join('/')}`);
      }
    }
  }
  return found.sort();
}

describe("reanimated's web-only code on the phone", () => {
  it('is imported only where it was reviewed', () => {
    expect(importsOfWebOnlyCode()).toEqual([...REVIEWED].sort());
  });

  it('names folders that exist in the installed version', () => {
    const manifest: { version: string } = JSON.parse(
      readFileSync(path.join(ROOT, 'package.json'), 'utf8'),
    );
    expect(manifest.version).toBe('4.8.1');
    for (const dir of webOnly.REANIMATED_WEB_ONLY_DIRS) {
      expect(sourceFiles(path.join(ROOT, dir)).length).toBeGreaterThan(0);
    }
  });

  it('leaves the SVG flag off, since its code is not in the phone bundle', () => {
    const app: { reanimated?: { staticFeatureFlags?: Record<string, boolean> } } = JSON.parse(
      readFileSync(path.join(__dirname, '..', 'package.json'), 'utf8'),
    );
    expect(
      app.reanimated?.staticFeatureFlags?.EXPERIMENTAL_CSS_ANIMATIONS_FOR_SVG_COMPONENTS,
    ).not.toBe(true);
  });

  it.each([
    ['node_modules/react-native-reanimated/src/layoutReanimation/web/index.ts', true],
    ['node_modules/react-native-reanimated/src/css/svg/init.ts', true],
    ['node_modules/react-native-reanimated/src/css/native/index.ts', false],
    ['node_modules/react-native-reanimated/src/common/style/index.ts', false],
    ['src/common/web/index.ts', false],
  ])('treats %s as web-only: %s', (file, expected) => {
    expect(webOnly.isReanimatedWebOnly(path.join('/app', ...file.split('/')))).toBe(expected);
  });
});
