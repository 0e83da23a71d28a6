/*
 * Tests migrations on two levels. Made-up steps run against an in-memory database show which steps
 * a starting version leads to, and what a failure or a refusal leaves behind. After that, SQL
 * dumps of older databases are loaded into a temporary data folder and opened through
 * `openDatabase`, which has to keep their rows, and through the whole app, whose routes have to go
 * on serving the users in them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DEMO_TEST_IDS, DEMO_USER_EMAIL } from '../demoData';
import { DEFAULT_DEMO_PASSWORD } from '../settings';
import { call, signIn, startTestApp } from '../testing/testApp';
import { DATABASE_FILE, openDatabase } from './databaseFile';
import type { Db } from './db';
import { migrate, type Migration, MIGRATIONS, schemaVersion } from './migrations';

/** Data folders of earlier versions, each with what its own user did before the upgrade. */
const FIXTURES = [
  {
    name: 'as the service last made it',
    file: 'unnumberedDatabase.sql',
    email: 'e2e-67681d5937d0@orvanta.example',
  },
  {
    name: 'from before the renewal grace window',
    file: 'unnumberedBeforeRenewalGrace.sql',
    email: 'e2e-1043f5b88a9e@orvanta.example',
  },
].map((fixture) => ({
  ...fixture,
  file: path.join(__dirname, '..', 'testing', 'fixtures', fixture.file),
  certificateNumber: 'ОРВ-2026/000017',
  openAttemptId: 18,
}));

/** Three steps that each leave a mark, the third failing when asked to. */
function stepsLogging(log: string[], failAt?: number): Migration[] {
  return [1, 2, 3].map((version) => ({
    version,
    name: `step ${version}`,
    // The log is a plain array that no rollback undoes, so it tells which steps ran, while the
    // tables tell what was kept. The throw comes after the table is made, so a failing step has
    // something to take back.
    up: (db: Db) => {
      log.push(`step ${version}`);
      db.exec(`CREATE TABLE t${version} (id INTEGER)`);
      if (version === failAt) throw new Error(`step ${version} failed`);
    },
  }));
}

/**
 * In LIKE the underscore stands for exactly one character, so `t1` to `t3` are found and longer
 * names are not.
 */
const tablesOf = (db: Db) =>
  db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 't_' ORDER BY name",
    )
    .all()
    .map((table) => table.name);

describe('the migration runner', () => {
  let db: Db;
  beforeEach(() => {
    db = new Database(':memory:');
  });
  afterEach(() => db.close());

  it.each([
    { from: 0, ran: ['step 1', 'step 2', 'step 3'], tables: ['t1', 't2', 't3'] },
    { from: 1, ran: ['step 2', 'step 3'], tables: ['t2', 't3'] },
    { from: 3, ran: [], tables: [] },
  ])('from version $from runs $ran, in order', ({ from, ran, tables }) => {
    // Only the number is set and no table is made, so a missing table proves that a step was
    // skipped: from 1 the runner takes `slice(1)`, steps 2 and 3, and `t1` never appears; from 3
    // the slice is empty.
    db.pragma(`user_version = ${from}`);
    const log: string[] = [];
    migrate(db, stepsLogging(log));
    expect(log).toEqual(ran);
    expect(tablesOf(db)).toEqual(tables);
    expect(schemaVersion(db)).toBe(3);
  });

  it('leaves the database at its old version, with nothing of the run, when a step fails', () => {
    db.pragma('user_version = 1');
    // Step 2 succeeds and sets the version to 2 before step 3 throws, so version 1 and no `t2`
    // afterwards show that both steps share one transaction.
    expect(() => migrate(db, stepsLogging([], 3))).toThrow('step 3 failed');
    expect(schemaVersion(db)).toBe(1);
    expect(tablesOf(db)).toEqual([]);
  });

  it('refuses a database newer than its list, and a list out of order', () => {
    db.pragma('user_version = 4');
    const log: string[] = [];
    expect(() => migrate(db, stepsLogging(log))).toThrow('newer than this service');
    const [first, second, third] = stepsLogging(log);
    if (!first || !second || !third) throw new Error('three steps expected');
    // The order is checked before the database's version is read, so this list is refused for its
    // order although the database is still at 4: index 1 holds version 3 where 2 is due.
    expect(() => migrate(db, [first, third, second])).toThrow('is number 3, not 2');
    expect(log).toEqual([]);
    expect(schemaVersion(db)).toBe(4);
  });
});

describe.each(FIXTURES)('a data folder from before numbered versions, $name', (fixture) => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-migrate-'));
    const old = new Database(path.join(dataDir, DATABASE_FILE));
    old.exec(fs.readFileSync(fixture.file, 'utf8'));
    old.close();
  });
  afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  type Columns = Map<string, string[]>;

  function columnsOf(db: Db): Columns {
    const tables = db
      .prepare<[], { name: string }>(
        "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
      )
      .all();
    return new Map(
      tables.map(({ name }) => [
        name,
        db
          .prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${name}')`)
          .all()
          .map((column) => column.name),
      ]),
    );
  }

  /** Every row of the given tables, in the given columns, as text. */
  function contentsOf(db: Db, columns: Columns): Map<string, string[]> {
    // Columns are named one by one rather than with `*`, so the same list can be read before and
    // after a migration, and columns added in between stay out of the comparison.
    return new Map(
      [...columns].map(([table, names]) => [
        table,
        db
          .prepare<[], object>(`SELECT ${names.map((n) => `"${n}"`).join(', ')} FROM "${table}"`)
          .all()
          .map((row) => JSON.stringify(row))
          // Some tables have no rowid to order by; sorted, equal contents give equal lists.
          .sort(),
      ]),
    );
  }

  it('reaches the newest version keeping every row, and a second start changes nothing', () => {
    const old = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true });
    const oldColumns = columnsOf(old);
    const before = contentsOf(old, oldColumns);
    old.close();
    // A dump that loaded no rows would make the comparisons below pass for nothing.
    expect(before.get('users')).toHaveLength(4);
    expect(before.get('exam_answers')?.length).toBeGreaterThan(0);

    const db = openDatabase(dataDir);
    expect(schemaVersion(db)).toBe(MIGRATIONS.length);
    // Columns a step adds are new; every old column of every old row is as it was.
    const newColumns = columnsOf(db);
    for (const [table, names] of oldColumns) {
      expect([table, newColumns.get(table)]).toEqual([table, expect.arrayContaining(names)]);
    }
    expect(contentsOf(db, oldColumns)).toEqual(before);
    // Read in the new columns as well, so a second start that changed a value filled in by a
    // migration would show.
    const after = contentsOf(db, newColumns);
    db.close();

    const again = openDatabase(dataDir);
    expect(contentsOf(again, newColumns)).toEqual(after);
    again.close();
  });

  it('serves its users afterwards: their sign-in, certificates and open exam', async () => {
    const t = await startTestApp({ dataDir });
    try {
      await signIn(t.app, DEMO_USER_EMAIL, DEFAULT_DEMO_PASSWORD);
      const session = await signIn(t.app, fixture.email, DEFAULT_DEMO_PASSWORD);

      const certificates = await call(t.app, session, 'GET', '/learning/certificates');
      expect(
        certificates
          .json<{ items: { certificate_number: string }[] }>()
          .items.map((item) => item.certificate_number),
      ).toContain(fixture.certificateNumber);

      const assignment = await call(
        t.app,
        session,
        'POST',
        `/learning/tests/${DEMO_TEST_IDS.mandatory}/start`,
        {},
      );
      const resumed = await call(t.app, session, 'POST', '/learning/attempts/start', {
        assignment_id: assignment.json<{ assignment_id: number }>().assignment_id,
      });
      // Starting again has to hand back the attempt left open in the dump, not a new one. The
      // array matches only a single element, so exactly one answered question must be reported.
      expect(resumed.json()).toMatchObject({
        attempt_id: fixture.openAttemptId,
        answered_question_ids: [expect.any(Number)],
      });
    } finally {
      await t.close();
    }
  });
});
