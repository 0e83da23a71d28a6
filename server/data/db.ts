import type Database from 'better-sqlite3';

/**
 * The connection every table module is given. Its own module, below them all: a table module
 * needs the type, never the opening of the file (`databaseFile.ts`) or the migrations.
 */
export type Db = Database.Database;

export function getMeta(db: Db, key: string): string | null {
  const row = db
    .prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?')
    .get(key);
  return row?.value ?? null;
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

/** An aggregate query (COUNT, MAX, …) without GROUP BY answers exactly one row. */
export function aggregateRow<Row>(row: Row | undefined): Row {
  if (row === undefined) throw new Error('an aggregate query answered no row');
  return row;
}

/**
 * The result code and message of an error SQLite raised, or null for any other error. Read from
 * the error's members, not by `instanceof`: under Jest, better-sqlite3's native part keeps the
 * error class of the first test file of a worker that opened a database, and every later file
 * gets its errors from that file's realm, where they are no `Error` of its own.
 */
export function sqliteFailure(error: unknown): { code: string; message: string } | null {
  if (typeof error !== 'object' || error === null) return null;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code !== 'string' || !code.startsWith('SQLITE_') || typeof message !== 'string') {
    return null;
  }
  return { code, message };
}
