/*
 * Checks how the database file is opened: the file modes it gets, the refusal of an empty file,
 * and the reuse of compiled statements. Most tests call `openDatabase` on a temporary folder that
 * is removed afterwards. One starts the service as a separate process to see its exit status and
 * error output, and the last goes through the app's API to count compilations during a request.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DEMO_TEST_IDS } from '../demoData';
import { call, freshUser, startTestApp } from '../testing/testApp';
import { DATABASE_FILE, openDatabase } from './databaseFile';

const TEST_ID = DEMO_TEST_IDS.mandatory;

/**
 * `mode` also holds the file type, which the mask drops: a regular file's 0o100600 becomes 0o600.
 */
const modeOf = (file: string) => fs.statSync(file).mode & 0o777;

describe('the data folder', () => {
  let root: string;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-db-'));
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it('is created for the owner only, and so are the database and its journal files', () => {
    const dataDir = path.join(root, 'nested', 'data');
    const db = openDatabase(dataDir);
    db.prepare("INSERT INTO meta (key, value) VALUES ('probe', 'x')").run();
    // The folder is listed while the connection is open, because SQLite removes the `-wal` file
    // when the last connection closes cleanly.
    try {
      expect(modeOf(dataDir)).toBe(0o700);
      expect(modeOf(path.join(root, 'nested'))).toBe(0o700);
      const files = fs.readdirSync(dataDir);
      expect(files).toEqual(expect.arrayContaining([DATABASE_FILE, `${DATABASE_FILE}-wal`]));
      // The name is compared along with the mode so that a failure shows which file has the wrong
      // one.
      for (const file of files)
        expect([file, modeOf(path.join(dataDir, file))]).toEqual([file, 0o600]);
    } finally {
      db.close();
    }
  });

  it('narrows a database left readable by everyone, and leaves an existing folder as it was', () => {
    // `mkdtempSync` makes the folder 0o700, so it is widened first; otherwise a folder left alone
    // and one that was narrowed would look the same.
    fs.chmodSync(root, 0o755);
    const first = openDatabase(root);
    first.close();
    const file = path.join(root, DATABASE_FILE);
    fs.chmodSync(file, 0o644);

    const again = openDatabase(root);
    again.close();
    expect(modeOf(file)).toBe(0o600);
    expect(modeOf(root)).toBe(0o755);
  });
});

describe('an empty database file', () => {
  let root: string;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-db-'));
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it('is refused, naming the file and how to start afresh, and left as it was', () => {
    const file = path.join(root, DATABASE_FILE);
    fs.writeFileSync(file, '', { mode: 0o644 });
    // The mode given at creation is cut down by the process's umask, so it is set again to be
    // exactly 0o644.
    fs.chmodSync(file, 0o644);
    let refusal: unknown;
    // The error is caught by hand so that its name and several parts of its message can be checked
    // on one refusal.
    try {
      openDatabase(root);
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toMatchObject({ name: 'StartRefusal' });
    const message = (refusal as Error).message;
    expect(message).toContain(`The database file ${file} is empty (0 bytes)`);
    expect(message).toContain('npm run demo -- --fresh');
    expect(message).toContain('npx tsx server/main.ts --reset');
    expect(fs.statSync(file).size).toBe(0);
    // The mode stays as it was because the emptiness check comes before the step that narrows file
    // modes, and no companion files appear because SQLite has not opened the file yet.
    expect(modeOf(file)).toBe(0o644);
    expect(fs.readdirSync(root)).toEqual([DATABASE_FILE]);
  });

  it('stops the service at start with that message alone, and --reset starts afresh', () => {
    const file = path.join(root, DATABASE_FILE);
    fs.writeFileSync(file, '');
    const start = (args: string[]) =>
      spawnSync(
        path.join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx'),
        ['server/main.ts', ...args],
        {
          cwd: path.join(__dirname, '..', '..'),
          encoding: 'utf8',
          timeout: 30_000,
          // No interface has this address: a start that gets past the database stops at listening.
          env: { ...process.env, DATA_DIR: root, HOST: '192.0.2.1', PASSWORD_HASH_COST: '16' },
        },
      );
    const refused = start([]);
    expect(refused.status).toBe(1);
    expect(refused.stderr).toContain(`The database file ${file} is empty`);
    // The pattern matches a stack frame such as `at openDatabase (`, so the message must come
    // without a stack.
    expect(refused.stderr).not.toMatch(/\bat \S+ \(/);
    expect(fs.statSync(file).size).toBe(0);

    const reset = start(['--reset']);
    expect(reset.stderr).not.toContain('is empty');
    // This failure is the wanted outcome: listening comes after the database is opened, so
    // reaching it shows that the reset got past the empty file.
    expect(reset.stderr).toContain('EADDRNOTAVAIL');
    expect(fs.statSync(file).size).toBeGreaterThan(0);
  });
});

describe('the statement cache', () => {
  let root: string;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-db-'));
  });
  afterEach(() => {
    // The spy below sits on the prototype shared by every connection, so it has to be taken off
    // again.
    jest.restoreAllMocks();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it('hands back one statement per SQL text, which runs with each call its own parameters', () => {
    const db = openDatabase(root);
    try {
      const insert = 'INSERT INTO meta (key, value) VALUES (?, ?)';
      const read = 'SELECT value FROM meta WHERE key = ?';
      // `toBe` compares identity, so two statements compiled from the same text would fail here.
      expect(db.prepare(insert)).toBe(db.prepare(insert));
      expect(db.prepare(read)).not.toBe(db.prepare(insert));
      db.prepare(insert).run('a', '1');
      db.prepare(insert).run('b', '2');
      expect([db.prepare(read).get('a'), db.prepare(read).get('b')]).toEqual([
        { value: '1' },
        { value: '2' },
      ]);
    } finally {
      db.close();
    }
  });

  it('compiles nothing for a request that has run once already, in another user’s session', async () => {
    // The spy must be in place before the app opens its database, because the cache binds the
    // `prepare` it finds at that moment. From then on only cache misses reach the spy, so its
    // calls count compilations.
    const compile = jest.spyOn(Database.prototype, 'prepare');
    const t = await startTestApp();
    try {
      const putAnswer = async () => {
        const session = await freshUser(t.app);
        const assignment = await call(
          t.app,
          session,
          'POST',
          `/learning/tests/${TEST_ID}/start`,
          {},
        );
        const start = await call(t.app, session, 'POST', '/learning/attempts/start', {
          assignment_id: assignment.json<{ assignment_id: number }>().assignment_id,
        });
        const { attempt_id, questions } = start.json<{
          attempt_id: number;
          questions: { id: number }[];
        }>();
        const [first] = questions;
        if (first === undefined) throw new Error('the exam has no questions');
        // Counted from here, so that signing up and starting the attempt are left out and only the
        // PUT is measured.
        const before = compile.mock.calls.length;
        const answer = await call(
          t.app,
          session,
          'PUT',
          `/learning/attempts/${attempt_id}/answer`,
          {
            question_id: first.id,
            text_answer: 'x',
          },
        );
        expect(answer.statusCode).toBe(200);
        return compile.mock.calls.length - before;
      };
      // The first run has to compile something, which proves that the spy sees the app's
      // connection and fills the cache. The second run has another user and attempt but the same
      // SQL texts, with the differing ids passed as parameters, so it adds nothing.
      expect(await putAnswer()).toBeGreaterThan(0);
      expect(await putAnswer()).toBe(0);
    } finally {
      await t.close();
    }
  });
});
