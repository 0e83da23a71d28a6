// The lint rules that keep the layers apart, run on planted sources at the paths they would have.
import { ESLint, type Linter } from 'eslint';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the config is CommonJS
const config: Linter.Config[] = require('../eslint.config.js');

// Planted files belong to no tsconfig, so they are read without type information, and the one
// rule that needs it is left out; the rules tested here read the syntax alone.
const untyped: Linter.Config = {
  files: ['**/*.ts', '**/*.tsx'],
  languageOptions: { parserOptions: { projectService: false } },
  rules: { '@typescript-eslint/no-floating-promises': 'off' },
};

// The config itself, not a file lookup: ESLint would load the file with import(), which Jest lacks.
const eslint = new ESLint({
  cwd: `${__dirname}/..`,
  overrideConfigFile: true,
  overrideConfig: [...config, untyped],
});

/**
 * Lints `source` as if it were the file at `filePath`, taken from the `cwd` given to ESLint.
 * Nothing is written to disk: the path only decides which blocks of the config apply, so the same
 * text can pass at one path and fail at another.
 */
async function ruleIdsFor(filePath: string, source: string) {
  const results = await eslint.lintText(source, { filePath });
  const messages = results.flatMap((result) => result.messages);
  // A source that does not parse reports no rule at all, which would pass every "may say" case.
  const fatal = messages.filter((message) => message.fatal === true);
  if (fatal.length > 0) throw new Error(fatal.map((message) => message.message).join('\n'));
  // One entry for each message, so an id may repeat, and the list is empty when nothing is
  // reported. Severity is dropped: a rule set to warn counts like one set to error.
  return messages.map((message) => message.ruleId);
}

describe('the layer rules', () => {
  // Each row is a path and one import it must not hold. The rows also pin down the less obvious
  // forms: an `import type` counts like a value import, a deep path into react-native-paper like
  // its index, and a test file is held to the session and Paper limits too.
  it.each([
    ['src/api/planted.ts', "import { ExamScreen } from '../screens/assessment/ExamScreen';"],
    ['src/offline/planted.ts', "import App from '../root/App';"],
    ['src/certificates/planted.ts', "import type { ScreenProps } from '../screens/routeParams';"],
    ['src/api/planted.ts', "import { useSession } from '../session/AuthProvider';"],
    ['src/exam/planted.ts', "import { enqueueRequest } from '../offline/queueStore';"],
    ['src/certificates/planted.test.ts', "import { useSession } from '../session/AuthProvider';"],
    ['src/account/forms/planted.tsx', "import { canonicalQuestionType } from '../../exam';"],
    ['src/platform/alert/planted.ts', "import { API_BASE_URL } from '../../api/config';"],
    [
      'src/screens/assessment/planted.tsx',
      "import { RootNavigator } from '../../root/RootNavigator';",
    ],
    ['src/screens/planted.tsx', "import * as SecureStore from 'expo-secure-store';"],
    ['src/offline/planted.ts', "import NetInfo from '@react-native-community/netinfo';"],
    ['src/certificates/planted.ts', "import { File } from 'expo-file-system/next';"],
    [
      'src/account/planted.tsx',
      "import { KeyboardProvider } from 'react-native-keyboard-controller';",
    ],
    ['src/api/planted.ts', "import { Linking } from 'react-native';"],
    ['src/api/planted.ts', "import { DEMO_TESTS } from '../../server/demoData';"],
    ['server/planted.ts', "import type { Id } from '../src/api/records';"],
    ['src/screens/planted.tsx', "import { Button } from 'react-native-paper';"],
    ['src/offline/planted.tsx', "import { Banner } from 'react-native-paper';"],
    [
      'src/screens/assessment/planted.test.tsx',
      "import { PaperProvider } from 'react-native-paper';",
    ],
    [
      'src/testing/planted.tsx',
      "import Button from 'react-native-paper/lib/module/components/Button/Button';",
    ],
  ])('%s may not say %s', async (filePath, source) => {
    // The imported name is never used, so other rules may report as well; the check therefore
    // looks for this one id instead of comparing the whole list. It does not tell which
    // restriction matched.
    expect(await ruleIdsFor(filePath, `${source}\nexport {};\n`)).toContain(
      'no-restricted-imports',
    );
  });

  // The counterpart, which catches a restriction drawn too wide. Several rows repeat an import
  // refused above from a place that may have it: `ExamScreen` is refused to `src/api` but open to
  // `src/root`, and `expo-secure-store` is refused to a screen but open to
  // `src/platform/secureStore`.
  it.each([
    ['src/root/planted.tsx', "import { ExamScreen } from '../screens/assessment/ExamScreen';"],
    ['src/screens/planted.tsx', "import { useSession } from '../session/AuthProvider';"],
    ['src/offline/planted.ts', "import { api } from '../api/request';"],
    ['src/exam/planted.ts', "import { canonicalQuestionType } from './questionTypes';"],
    ['src/session/planted.ts', "import { useLatest } from '../hooks/useLatest';"],
    ['src/api/planted.ts', "import { secureStore } from '../platform/secureStore';"],
    ['src/platform/secureStore/planted.ts', "import * as SecureStore from 'expo-secure-store';"],
    ['src/platform/openUrl/planted.ts', "import { Linking } from 'react-native';"],
    ['src/platform/alert/planted.ts', "import { colors } from '../../theme/colors';"],
    [
      'src/screens/planted.test.tsx',
      "import AsyncStorage from '@react-native-async-storage/async-storage';",
    ],
    ['src/screens/planted.tsx', "import { Button } from '../theme/paper';"],
    ['src/theme/planted.tsx', "import { Button } from 'react-native-paper';"],
    ['src/root/planted.tsx', "import { PaperProvider } from 'react-native-paper';"],
  ])('%s may say %s', async (filePath, source) => {
    expect(await ruleIdsFor(filePath, `${source}\nexport {};\n`)).not.toContain(
      'no-restricted-imports',
    );
  });
});

describe('colours', () => {
  // The first three rows hold the same literal, so only the path decides: flagged in a screen,
  // accepted in the theme and in a test. The last keeps the path of the first and changes the
  // text: `#1` has too few digits for a hex colour and must pass.
  it.each([
    ['src/screens/planted.tsx', "export const red = '#c62828';", true],
    ['src/theme/planted.ts', "export const red = '#c62828';", false],
    ['src/screens/planted.test.tsx', "export const red = '#c62828';", false],
    ['src/screens/planted.tsx', "export const tag = '#1';", false],
  ])('%s saying %s is flagged: %s', async (filePath, source, flagged) => {
    const ids = await ruleIdsFor(filePath, source);
    expect(ids.includes('no-restricted-syntax')).toBe(flagged);
  });
});

describe('unused arguments', () => {
  // Position matters as well as use. In `(a, b) => a` nothing after `b` needs it, so it is
  // reported; in `(a, b) => b` the unused `a` has to stay to keep `b` second, so it is not.
  it.each([
    ['an unused last argument is an error', 'export const f = (a: number, b: number) => a;', true],
    [
      'one marked with an underscore is not',
      'export const f = (a: number, _b: number) => a;',
      false,
    ],
    [
      'an unused one before a used one is not',
      'export const f = (a: number, b: number) => b;',
      false,
    ],
  ])('%s', async (_name, source, flagged) => {
    const ids = await ruleIdsFor('src/api/planted.ts', source);
    // `f` is exported and so counts as used, which leaves its parameters as the only names that
    // can bring up this id.
    expect(ids.includes('@typescript-eslint/no-unused-vars')).toBe(flagged);
  });
});
