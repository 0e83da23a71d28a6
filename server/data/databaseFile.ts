import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { Db } from './db';
import { migrate } from './migrations';
import { ensurePrivateDir, ensurePrivateFile, PRIVATE_FILE_MODE } from './privateFiles';

/**
 * Makes the connection compile each SQL text once and hand the same statement back afterwards:
 * under load, compiling the same SQL on every request was a quarter of the service's busy time.
 * Every SQL text is a literal of the code (table names at most are chosen from fixed sets), so
 * the cache holds a bounded set. No caller changes a statement's mode (`pluck`, `raw`, `expand`)
 * or iterates one, which a shared statement would carry over to the next caller.
 */
function cacheStatements(db: Db): Db {
  const compile = db.prepare.bind(db) as (source: string) => Database.Statement;
  const statements = new Map<string, Database.Statement>();
  const prepare = (source: string): Database.Statement => {
    let statement = statements.get(source);
    if (statement === undefined) {
      statement = compile(source);
      statements.set(source, statement);
    }
    return statement;
  };
  db.prepare = prepare as Db['prepare'];
  return db;
}

export const DATABASE_FILE = 'orvanta.sqlite';

const COMPANION_SUFFIXES = ['-wal', '-shm', '-journal'];

/**
 * SQLite gives its journal files the database file's mode, so a database file created owner-only
 * keeps them so; companions that an earlier version left readable are narrowed as well.
 */
function guardDatabaseFiles(file: string): void {
  ensurePrivateFile(file);
  for (const suffix of COMPANION_SUFFIXES) {
    if (fs.existsSync(file + suffix)) fs.chmodSync(file + suffix, PRIVATE_FILE_MODE);
  }
}

/** A refusal to start whose message says all there is to say; printed without a stack. */
export class StartRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StartRefusal';
  }
}

/**
 * SQLite takes an empty file for a new database, and the service would seed it as one. This
 * service writes a database's first page as soon as it creates it, so an empty file is one that
 * lost its contents (a failed copy, a full disk, a truncation): it is refused and left as it is.
 */
function refuseEmptyDatabase(file: string): void {
  const stat = fs.statSync(file, { throwIfNoEntry: false });
  if (stat === undefined || !stat.isFile() || stat.size > 0) return;
  throw new StartRefusal(
    [
      `The database file ${file} is empty (0 bytes): it holds none of the service's data.`,
      'It has been left as it is. Restore it from a copy, or start afresh, which deletes it:',
      '  npm run demo -- --fresh          (the demo)',
      '  npx tsx server/main.ts --reset   (the service alone)',
    ].join('\n'),
  );
}

/**
 * Opens the data folder's database and brings it to the newest schema version in the same call,
 * so that no caller, the service or a test, is ever handed a connection to an older schema.
 */
export function openDatabase(dataDir: string): Db {
  ensurePrivateDir(dataDir);
  const file = path.join(dataDir, DATABASE_FILE);
  refuseEmptyDatabase(file);
  guardDatabaseFiles(file);
  const db = cacheStatements(new Database(file));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

/**
 * Removes only the files this service writes, so a DATA_DIR pointed at a shared folder by mistake
 * loses nothing else.
 */
export function removeDatabaseFiles(dataDir: string): void {
  for (const suffix of ['', ...COMPANION_SUFFIXES]) {
    fs.rmSync(path.join(dataDir, DATABASE_FILE + suffix), { force: true });
  }
}
