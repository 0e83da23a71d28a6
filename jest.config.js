// Node's own fetch inside jest-expo, so the pipeline's tests can talk to a real 127.0.0.1 server.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';

const expoPreset = require('jest-expo/jest-preset');

const SOURCE = '\\.[jt]sx?$';
const [babelJest, babelOptions] = expoPreset.transform[SOURCE];
const PLAIN_BABEL_JEST = '^.+\\.(js|ts|tsx)$';
const appBabel = [
  babelJest,
  { ...babelOptions, plugins: [...(babelOptions.plugins ?? []), './scripts/jestDynamicImport.js'] },
];

// cookie 2 (under Fastify's inject), and fontkit and the packages below it and PDFKit, ship only
// ES modules, which Jest loads only once Babel has made them CommonJS.
const NODE_TRANSFORM = {
  transformIgnorePatterns: [
    '/node_modules/(?!(cookie|fontkit|brotli|dfa|restructure|unicode-properties|unicode-trie|linebreak|png-js|@noble/ciphers|@noble/hashes|content-disposition)/)',
  ],
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      { presets: ['babel-preset-expo'], plugins: ['./scripts/jestImportMetaUrl.js'] },
    ],
  },
};

/** @type {import('jest').Config} */
module.exports = {
  // A screen test's first case also loads the screen's modules, which takes seconds on a busy
  // machine; the default 5 s fails such a case for time alone.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      transform: {
        ...expoPreset.transform,
        // React Native 0.89's preset names its plain babel-jest by path, which jest-expo 58 does
        // not recognise to remove: Jest would take that first match, without Expo's options.
        ...(PLAIN_BABEL_JEST in expoPreset.transform ? { [PLAIN_BABEL_JEST]: appBabel } : {}),
        [SOURCE]: appBabel,
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|react-native-safe-area-context|react-native-screens))',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      ...NODE_TRANSFORM,
    },
    {
      // The lint rules, run through ESLint's own API on planted sources.
      displayName: 'lint',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.ts'],
      // The icon font's test reads fonts with fontkit, as the service's tests do.
      ...NODE_TRANSFORM,
    },
  ],
};
