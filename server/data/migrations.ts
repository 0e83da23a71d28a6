import { DEMO_USERS } from '../demoData';
import { prepareAuthTables } from './authSchema';
import { COURSE_SCHEMA } from './courseSchema';
import type { Db } from './db';
import { FIRST_TABLES } from './firstTables';

export interface Migration {
  /** The `user_version` a database has once this step is applied: 1, 2, 3, … in order. */
  version: number;
  name: string;
  up: (db: Db) => void;
}

/**
 * Every change of the schema, oldest first. Add a change as a new entry at the end; an entry
 * that has shipped is never edited, since data folders that applied it will not run it again.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'the tables of the first numbered version',
    up: (db) => {
      db.exec(FIRST_TABLES);
      db.exec(COURSE_SCHEMA);
      // Also adds the session columns to the tokens of a data folder from before sessions.
      prepareAuthTables(db);
    },
  },
  {
    version: 2,
    name: 'device tokens, signed refresh tokens, demo accounts marked',
    up: (db) => {
      db.exec(`
        -- A device that has signed in to an account: its sign-ins are not limited with strangers'.
        CREATE TABLE device_tokens (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          token_hash TEXT NOT NULL UNIQUE,
          created_at INTEGER NOT NULL,
          last_used_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL
        );
        CREATE INDEX device_tokens_user ON device_tokens(user_id, last_used_at);
        -- The key a session's refresh tokens are signed with, so that one of its tokens is known as
        -- such after its row has been deleted; null for sessions begun before.
        ALTER TABLE auth_sessions ADD COLUMN token_key TEXT;
        CREATE INDEX auth_tokens_expiry ON auth_tokens(expires_at);
        -- Accounts with the published demo password, open only while the service is in demo mode.
        ALTER TABLE users ADD COLUMN demo_account INTEGER NOT NULL DEFAULT 0;
      `);
      const mark = db.prepare(
        "UPDATE users SET demo_account = 1 WHERE email = ? OR email LIKE 'e2e-%@orvanta.example'",
      );
      for (const user of DEMO_USERS) mark.run(user.email);
    },
  },
  {
    version: 3,
    name: 'exam answers count the empty answers they ignored',
    up: (db) => {
      db.exec('ALTER TABLE exam_answers ADD COLUMN ignored_empty_count INTEGER NOT NULL DEFAULT 0');
    },
  },
  {
    version: 4,
    name: 'the answers given to delivered requests, by their delivery key',
    up: (db) => {
      db.exec(`CREATE TABLE delivered_requests (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        request_key TEXT NOT NULL,
        route TEXT NOT NULL,
        answer TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, request_key)
      )`);
    },
  },
];

export function schemaVersion(db: Db): number {
  const version = db.pragma('user_version', { simple: true });
  if (typeof version !== 'number') throw new Error('SQLite answered no user_version');
  return version;
}

function checkOrder(migrations: readonly Migration[]): void {
  migrations.forEach((migration, index) => {
    if (migration.version !== index + 1) {
      throw new Error(
        `migration "${migration.name}" is number ${migration.version}, not ${index + 1}`,
      );
    }
  });
}

/**
 * Brings the database to the newest version: the steps it lacks run in order in one
 * transaction, so a failing step leaves the database as it was, at its old version. A database
 * newer than this code is refused rather than used with a schema the code does not know.
 */
export function migrate(db: Db, migrations: readonly Migration[] = MIGRATIONS): void {
  checkOrder(migrations);
  db.transaction(() => {
    const current = schemaVersion(db);
    if (current > migrations.length) {
      throw new Error(
        `the database is at schema version ${current}, newer than this service (${migrations.length})`,
      );
    }
    for (const migration of migrations.slice(current)) {
      migration.up(db);
      // Part of the transaction: the version moves only with the step it counts.
      db.pragma(`user_version = ${migration.version}`);
    }
  }).immediate();
}
