// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

/*
 * The app's layers, from the top: root → screens → session/offline/exam/certificates/account →
 * api → platform. An import may only point down, and the five middle folders never import each
 * other: what two of them share lives a layer below. hooks/ (React helpers of no area) stands with
 * api; theme/ holds plain values and the controls that every layer may name, and with root it is
 * the only place that imports Paper. Specifiers are matched as written: the app imports its own modules by relative path.
 */

/** A relative import that reaches into one of the given top folders of src/ (or server/). */
function intoFolder(...folders) {
  return `^\\.{1,2}/(.*/)?(${folders.join('|')})(/|$)`;
}

const DEVICE_LIBRARIES = [
  'expo-secure-store',
  'expo-file-system',
  'expo-sharing',
  'expo-constants',
  'expo-linking',
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  'expo-video',
  'expo-splash-screen',
  'react-native-keyboard-controller',
  'react-native-reanimated',
];

const deviceLibraryPattern = {
  regex: `^(${DEVICE_LIBRARIES.join('|')})(/.*)?$`,
  message: 'Device libraries are imported only in src/platform; use its service instead.',
};

const linkingPath = {
  name: 'react-native',
  importNames: ['Linking'],
  message: 'Linking is a device service: use src/platform/openUrl.',
};

// Screens and components take their controls from src/theme, the only place besides the root that
// knows which library draws them.
const paperPattern = {
  regex: '^react-native-paper(/.*)?$',
  message: 'Controls come from src/theme (theme/paper, theme/controls), not from Paper itself.',
};

const serverPattern = {
  regex: intoFolder('server'),
  message: 'The app never imports the demo service.',
};

const LOWER_LAYERS = ['session', 'offline', 'exam', 'certificates', 'account'];

/** What each layer may not import, besides the demo service; device libraries are per file. */
const LAYERS = [
  { folders: ['root'], above: [], paper: true },
  { folders: ['screens'], above: ['root'] },
  ...LOWER_LAYERS.map((folder) => ({
    folders: [folder],
    above: ['screens', 'root'],
    beside: LOWER_LAYERS.filter((other) => other !== folder),
  })),
  { folders: ['api', 'hooks'], above: [...LOWER_LAYERS, 'screens', 'root'] },
  { folders: ['platform'], above: ['api', ...LOWER_LAYERS, 'screens', 'root'] },
  {
    folders: ['theme'],
    above: ['platform', 'api', ...LOWER_LAYERS, 'screens', 'root'],
    paper: true,
  },
];

const TEST_FILES = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/testing/**'];

function restrictedImports({ above, beside = [], deviceLibraries, paper = false }) {
  const patterns = [serverPattern];
  if (!paper) patterns.push(paperPattern);
  if (above.length > 0) {
    patterns.push({
      regex: intoFolder(...above),
      message: `A lower layer never imports ${above.join(', ')}: pass what it needs down instead.`,
    });
  }
  if (beside.length > 0) {
    patterns.push({
      regex: intoFolder(...beside),
      message: `Folders of one layer never import each other (${beside.join(', ')}): move the shared piece down to api or hooks.`,
    });
  }
  if (!deviceLibraries) patterns.push(deviceLibraryPattern);
  return ['error', { paths: deviceLibraries ? [] : [linkingPath], patterns }];
}

const layerRules = LAYERS.map(({ folders, above, beside, paper }) => ({
  files: folders.flatMap((folder) => [`src/${folder}/**/*.ts`, `src/${folder}/**/*.tsx`]),
  rules: {
    'no-restricted-imports': restrictedImports({
      above,
      beside,
      deviceLibraries: folders.includes('platform'),
      paper,
    }),
  },
}));

// Tests reach the storage mocks directly, to arrange and inspect what a device would hold.
const testFileRules = LAYERS.map(({ folders, above, beside, paper }) => ({
  files: folders.flatMap((folder) =>
    TEST_FILES.map((glob) => glob.replace('src/**', `src/${folder}/**`)),
  ),
  rules: {
    'no-restricted-imports': restrictedImports({ above, beside, deviceLibraries: true, paper }),
  },
}));

/*
 * The service's layers, from the top: the start (main.ts) → the app (app.ts) → what answers a
 * request (routes/, and the web app's files) → the demo seed → auth and learning, which never
 * import each other → data (the database, its schema and migrations, the users) → the ground:
 * every other file at the top of server/ (settings, rules, texts, request helpers, the demo
 * content). An import may only point down. A layer here is a set of paths rather than one folder,
 * so each import is resolved to the file it names (import/no-restricted-paths) instead of being
 * matched as written. testing/ is for tests, and tests may reach every layer.
 */
const SERVICE_LAYERS = [
  { name: 'the start', paths: ['main.ts'] },
  { name: 'the app', paths: ['app.ts'] },
  { name: 'the routes', paths: ['routes', 'webApp.ts', 'webCache.ts', 'compression.ts'] },
  { name: 'the demo seed', paths: ['seed'] },
  { name: 'auth and learning', paths: ['auth', 'learning'], apart: true },
  { name: 'data', paths: ['data'] },
  { name: 'the ground', paths: ['.'] },
];

const SERVICE_TESTS = ['server/**/*.test.ts', 'server/testing/**'];

const isServiceFile = (entry) => entry.endsWith('.ts');

const capitalised = (text) => text.charAt(0).toUpperCase() + text.slice(1);

/** The files of one path of a layer: a file, a folder, or '.' for the files at the top of server/. */
function serviceFiles(entry) {
  if (entry === '.') return ['server/*.ts'];
  return isServiceFile(entry) ? [`server/${entry}`] : [`server/${entry}/**/*.ts`];
}

function serviceZone(entry, message) {
  return { target: 'server', from: `server/${entry}`, message };
}

const serviceLayerRules = SERVICE_LAYERS.flatMap((layer, index) => {
  const above = SERVICE_LAYERS.slice(0, index);
  const upward = above.flatMap((upper) =>
    upper.paths.map((entry) =>
      serviceZone(
        entry,
        `${capitalised(layer.name)} may not import server/${entry} (${upper.name}): the service's imports point down only.`,
      ),
    ),
  );
  const testing = serviceZone(
    'testing',
    'server/testing holds test helpers: only tests import it.',
  );
  // The ground is what is left at the top of server/ once the upper layers' files are taken out.
  const topFilesAbove = above.flatMap((upper) => upper.paths.filter(isServiceFile));
  const members = layer.apart ? layer.paths.map((entry) => [entry]) : [layer.paths];
  return members.map((entries) => {
    const beside = layer.apart ? layer.paths.filter((other) => !entries.includes(other)) : [];
    const apart = beside.map((other) =>
      serviceZone(
        other,
        `${capitalised(layer.name)} never import each other: move what both need down to data or the ground.`,
      ),
    );
    return {
      files: entries.flatMap(serviceFiles),
      ignores: [...SERVICE_TESTS, ...topFilesAbove.map((file) => `server/${file}`)],
      rules: {
        'import/no-restricted-paths': [
          'error',
          { basePath: __dirname, zones: [...upward, ...apart, testing] },
        ],
      },
    };
  });
});

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      '.data/*',
      '.e2e/*',
      'bench/.work/*',
      'coverage/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    // One order everywhere, kept by --fix: packages, then the app's own modules by distance.
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: { 'simple-import-sort/imports': 'error' },
  },
  {
    // Type information from the nearest tsconfig: server/tsconfig.json for the service, the root
    // one for the app, e2e, bench and scripts.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      // A promise nobody awaits loses its failure: await it, catch it, or mark the choice with void.
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // Arguments count too: an unused one is a leftover or a wrong signature; `_name` marks the
      // ones a callback's shape forces on us.
      '@typescript-eslint/no-unused-vars': [
        'error',
        {
          vars: 'all',
          args: 'after-used',
          argsIgnorePattern: '^_',
          varsIgnorePattern: '^_',
          ignoreRestSiblings: true,
          caughtErrors: 'all',
          caughtErrorsIgnorePattern: '^_',
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'no-restricted-imports': restrictedImports({ above: [], deviceLibraries: false }),
    },
  },
  {
    files: ['src/testing/**'],
    rules: {
      'no-restricted-imports': restrictedImports({ above: [], deviceLibraries: true }),
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/theme/**', ...TEST_FILES],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          message: 'Name a colour token of src/theme/colors.ts instead of a hex literal.',
        },
      ],
    },
  },
  ...layerRules,
  ...testFileRules,
  {
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: intoFolder('src'), message: 'The demo service never imports the app.' },
          ],
        },
      ],
    },
  },
  ...serviceLayerRules,
]);
