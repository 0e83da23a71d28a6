// The phone bundle resolves Reanimated's web-only folders and Worklets' Bundle Mode networking to
// an empty module; this keeps that safe.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

interface OffThePhone {
  REANIMATED_WEB_ONLY_DIRS: string[];
  WORKLETS_BUNDLE_MODE_DIRS: string[];
  isOffThePhone: (file: string) => boolean;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports -- shared with metro.config.js, CommonJS
const offThePhone: OffThePhone = require('./reanimatedWebOnly.js');

const packageRoot = (name: string) => path.join(__dirname, '..', 'node_modules', name);

/**
 * Per package: the version read, its folders the phone bundle leaves out, and each import of them
 * from code the phone loads, read and found behind a check.
 */
const PACKAGES = [
  {
    name: 'react-native-reanimated',
    version: '4.8.1',
    dirs: offThePhone.REANIMATED_WEB_ONLY_DIRS,
    // The JavaScript stand-in module only under Jest, the SVG part of the CSS animations only
    // under its static flag. (Since 4.8 the web's layout animations and prop updates sit in files
    // of their own, which `.native` twins replace on phones.)
    reviewed: [
      'initializers.native.ts -> css/svg',
      'ReanimatedModule/reanimatedModuleInstance.native.ts -> ReanimatedModule/js-reanimated',
    ],
  },
  {
    name: 'react-native-worklets',
    version: '0.14.1',
    dirs: offThePhone.WORKLETS_BUNDLE_MODE_DIRS,
    // Called only under globalThis._WORKLETS_BUNDLE_MODE_ENABLED.
    reviewed: ['initializers/initializers.native.ts -> networking/install'],
  },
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

/** Value imports (not `import type`) of the left-out folders from files the phone bundle loads. */
function importsOfLeftOutCode(source: string): string[] {
  const found: string[] = [];
  for (const file of sourceFiles(source)) {
    // Metro picks `.web` files for the web alone, and a `.native` twin over the plain file on
    // phones; the mock serves Jest.
    if (/\.web\.tsx?$/.test(file) || file.endsWith(`${path.sep}mock.ts`)) continue;
    if (!/\.native\.tsx?$/.test(file) && hasNativeTwin(file)) continue;
    if (offThePhone.isOffThePhone(file)) continue;
    const code = readFileSync(file, 'utf8');
    for (const match of code.matchAll(
      /^(?:import|export)\s+(?!type\b)[^;]*?from\s+'(\.[^']+)'/gms,
    )) {
      const specifier = match[1];
      if (specifier === undefined) continue;
      const target = path.join(path.dirname(file), specifier, path.sep);
      if (offThePhone.isOffThePhone(target)) {
        const from = path.relative(source, file).split(path.sep).join('/');
        const to = path.relative(source, path.join(path.dirname(file), specifier));
        found.push(`${from} -> ${to.split(path.sep).join('/')}`);
      }
    }
  }
  return found.sort();
}

describe.each(PACKAGES)('$name: code the phone never runs', ({ name, version, dirs, reviewed }) => {
  const root = packageRoot(name);

  it('is imported only where it was reviewed', () => {
    expect(importsOfLeftOutCode(path.join(root, 'src'))).toEqual([...reviewed].sort());
  });

  it('names folders that exist in the installed version', () => {
    const manifest: { version: string } = JSON.parse(
      readFileSync(path.join(root, 'package.json'), 'utf8'),
    );
    expect(manifest.version).toBe(version);
    for (const dir of dirs) {
      expect(sourceFiles(path.join(root, dir)).length).toBeGreaterThan(0);
    }
  });
});

describe('the modes and flags whose code the phone bundle leaves out', () => {
  it('leaves the SVG flag off, since its code is not in the phone bundle', () => {
    const app: { reanimated?: { staticFeatureFlags?: Record<string, boolean> } } = JSON.parse(
      readFileSync(path.join(__dirname, '..', 'package.json'), 'utf8'),
    );
    expect(
      app.reanimated?.staticFeatureFlags?.EXPERIMENTAL_CSS_ANIMATIONS_FOR_SVG_COMPONENTS,
    ).not.toBe(true);
  });

  it("leaves Worklets' Bundle Mode off, since its networking is not in the phone bundle", () => {
    expect(readFileSync(path.join(__dirname, '..', 'babel.config.js'), 'utf8')).not.toMatch(
      /bundleMode/,
    );
  });

  it.each([
    ['node_modules/react-native-reanimated/src/layoutReanimation/web/index.ts', true],
    ['node_modules/react-native-reanimated/src/css/svg/init.ts', true],
    ['node_modules/react-native-worklets/src/networking/XMLHttpRequest.ts', true],
    ['node_modules/react-native-reanimated/src/css/native/index.ts', false],
    ['node_modules/react-native-reanimated/src/common/style/index.ts', false],
    ['node_modules/react-native-worklets/src/runtimes.native.ts', false],
    ['src/common/web/index.ts', false],
  ])('treats %s as off the phone: %s', (file, expected) => {
    expect(offThePhone.isOffThePhone(path.join('/app', ...file.split('/')))).toBe(expected);
  });
});
