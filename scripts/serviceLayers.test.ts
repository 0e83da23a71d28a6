// The service's layers: lint run on planted imports at the paths they would have, and the real
// import graph of server/ read for loops.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ESLint, type Linter } from 'eslint';
import ts from 'typescript';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the config is CommonJS
const config: Linter.Config[] = require('../eslint.config.js');

const ROOT = path.join(__dirname, '..');

// Planted files belong to no tsconfig, so they are read without type information, and the one
// rule that needs it is left out; the layer rule resolves imports to files and needs none.
const untyped: Linter.Config = {
  files: ['**/*.ts'],
  languageOptions: { parserOptions: { projectService: false } },
  rules: { '@typescript-eslint/no-floating-promises': 'off' },
};

/**
 * With overrideConfigFile set to true, ESLint looks up no config file by itself, so the rules are
 * just those of overrideConfig. Order matters there: where two entries match a file the later one
 * wins, which is how untyped can undo settings of the project's config.
 */
const eslint = new ESLint({
  cwd: ROOT,
  overrideConfigFile: true,
  overrideConfig: [...config, untyped],
});

/**
 * Lints source as if it were saved at filePath, without writing it. A relative filePath is taken
 * from cwd, the repository root, and it decides both which layer the code counts as and where its
 * relative imports lead. The imported files are looked up on disk, so the cases below must name
 * modules that exist.
 */
async function layerRefusals(filePath: string, source: string) {
  const results = await eslint.lintText(`${source}\nexport {};\n`, { filePath });
  const messages = results.flatMap((result) => result.messages);
  // A source that does not parse reports no rule at all, which would pass every "may say" case.
  const fatal = messages.filter((message) => message.fatal === true);
  if (fatal.length > 0) throw new Error(fatal.map((message) => message.message).join('\n'));
  // Other rules may complain about a planted line too, for instance about an import it leaves
  // unused; only the layer rule's messages count as a refusal.
  return messages.filter((message) => message.ruleId === 'import/no-restricted-paths');
}

describe("the service's layer rule", () => {
  it.each([
    ['server/data/planted.ts', "import { learningRoutes } from '../routes/learningRoutes';"],
    ['server/data/planted.ts', "import { issueCertificate } from '../learning/certificates';"],
    ['server/data/planted.ts', "import { RateCounters } from '../auth/rateCounters';"],
    ['server/planted.ts', "import { hashPassword } from './auth/passwords';"],
    ['server/planted.ts', "import type { RateCounters } from './auth/rateCounters';"],
    ['server/planted.ts', "import { openDatabase } from './data/databaseFile';"],
    ['server/planted.ts', "import { API_PREFIX } from './app';"],
    ['server/auth/planted.ts', "import { findTest } from '../learning/tests';"],
    ['server/learning/planted.ts', "import { currentUser } from '../auth/bearer';"],
    ['server/learning/planted.ts', "import { seedStanding } from '../seed/demoSeed';"],
    ['server/seed/planted.ts', "import { devRoutes } from '../routes/devRoutes';"],
    ['server/routes/planted.ts', "import { buildApp } from '../app';"],
    ['server/webApp.ts', "import { buildApp } from './app';"],
    ['server/app.ts', "import './main';"],
    ['server/auth/planted.ts', "import { startTestApp } from '../testing/testApp';"],
  ])('refuses, in %s, %s', async (filePath, source) => {
    expect(await layerRefusals(filePath, source)).not.toEqual([]);
  });

  it.each([
    ['server/routes/planted.ts', "import { seedStanding } from '../seed/demoSeed';"],
    ['server/routes/planted.ts', "import { refuseOtherSites } from '../crossSiteRefusal';"],
    ['server/seed/planted.ts', "import { issueCertificate } from '../learning/certificates';"],
    ['server/seed/planted.ts', "import { hashPassword } from '../auth/passwords';"],
    ['server/learning/planted.ts', "import type { Db } from '../data/db';"],
    ['server/auth/planted.ts', "import { findUserById } from '../data/users';"],
    ['server/data/planted.ts', "import { DEMO_USERS } from '../demoData';"],
    ['server/app.ts', "import { registerWebApp } from './webApp';"],
    ['server/planted.ts', "import { DETAIL } from './errors';"],
    ['server/auth/planted.test.ts', "import { startTestApp } from '../testing/testApp';"],
    ['server/data/planted.test.ts', "import { buildApp } from '../app';"],
    ['server/testing/planted.ts', "import { buildApp } from '../app';"],
  ])('lets %s say %s', async (filePath, source) => {
    expect(await layerRefusals(filePath, source)).toEqual([]);
  });
});

/** The files of the service's own code (no tests, no test helpers) that `file` imports. */
function importsOf(file: string): string[] {
  // This scans the text for imports without type-checking it. Type-only imports are reported along
  // with the rest, and the last argument adds JavaScript forms such as require calls.
  const { importedFiles } = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
  // Package imports drop out because they don't start with a dot. Each remaining name is tried as
  // a file and as a folder: '../data/db' in server/auth/x.ts gives server/data/db.ts and
  // server/data/db/index.ts, and those that exist are kept.
  return importedFiles
    .map((imported) => imported.fileName)
    .filter((name) => name.startsWith('.'))
    .map((name) => path.resolve(path.dirname(file), name))
    .flatMap((base) => [`${base}.ts`, path.join(base, 'index.ts')].filter(fs.existsSync));
}

function serviceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : serviceFiles(full);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [full] : [];
  });
}

/** Loops of imports, each as the files along it: a depth-first walk finds one wherever one is. */
function importLoops(files: string[]): string[][] {
  const loops: string[][] = [];
  const done = new Set<string>();
  // The trail holds the files from the starting one down to the importer of this one. Meeting a
  // file already on it closes a loop; meeting one in done means its imports were followed earlier,
  // so it is not walked or reported again.
  const walk = (file: string, trail: string[]) => {
    const start = trail.indexOf(file);
    if (start >= 0) {
      // The files that merely led to the loop are cut off: with the trail main, a, b and a next
      // import of a, start is 1 and the loop is a, b. The closing file is not repeated.
      loops.push(trail.slice(start).map((step) => path.relative(ROOT, step)));
      return;
    }
    if (done.has(file)) return;
    for (const next of importsOf(file)) walk(next, [...trail, file]);
    done.add(file);
  };
  for (const file of files) walk(file, []);
  return loops;
}

describe("the service's imports", () => {
  it('run in no loop, type imports included', () => {
    const files = serviceFiles(path.join(ROOT, 'server'));
    // An empty file list would pass the loop check without testing anything, so a known file must
    // be in it.
    expect(files).toEqual(expect.arrayContaining([path.join(ROOT, 'server', 'app.ts')]));
    expect(importLoops(files)).toEqual([]);
  });

  it('would show a loop as its files', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-loops-'));
    try {
      fs.writeFileSync(
        path.join(dir, 'a.ts'),
        "import type { B } from './b';\nexport type A = B;\n",
      );
      fs.writeFileSync(path.join(dir, 'b.ts'), "import { c } from './c';\nexport type B = 1;\n");
      fs.writeFileSync(
        path.join(dir, 'c.ts'),
        "import type { A } from './a';\nexport const c = 1;\n",
      );
      // The walk from a.ts goes through b.ts to c.ts, whose type import leads back to a.ts at
      // index 0 of the trail. By then all three end up in done, so starting again from b.ts and
      // c.ts adds no rotated copy of the same loop.
      const loops = importLoops(['a.ts', 'b.ts', 'c.ts'].map((name) => path.join(dir, name)));
      expect(loops.map((loop) => loop.map((file) => path.basename(file)))).toEqual([
        ['a.ts', 'b.ts', 'c.ts'],
      ]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
