import type { Db } from './db';

/**
 * A session is one sign-in: every token rotated from it belongs to it, so ending the session ends
 * them all at once (a replayed refresh token, a password change).
 */
const SESSION_TABLES = `
CREATE TABLE IF NOT EXISTS auth_sessions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  ended_at INTEGER,
  end_reason TEXT
);
CREATE INDEX IF NOT EXISTS auth_sessions_user ON auth_sessions(user_id);

CREATE TABLE IF NOT EXISTS password_reset_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  ended_at INTEGER
);
CREATE INDEX IF NOT EXISTS password_reset_codes_user ON password_reset_codes(user_id);

-- Fixed-window rate-limit counts; rows past expires_at are swept, live ones are never dropped.
CREATE TABLE IF NOT EXISTS rate_counters (
  key TEXT PRIMARY KEY,
  count INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS rate_counters_expiry ON rate_counters(expires_at);
`;

const TOKEN_COLUMNS: [name: string, definition: string][] = [
  ['session_id', 'INTEGER REFERENCES auth_sessions(id) ON DELETE CASCADE'],
  // Set when a refresh token is exchanged; seeing it again afterwards means it was copied.
  ['used_at', 'INTEGER'],
  // The refresh token it was exchanged for, and that pair sealed under the exchanged token, so a
  // renewal whose answer was lost can be answered again within the grace window.
  ['successor_id', 'INTEGER'],
  ['successor_seal', 'TEXT'],
];

/**
 * The session tables as the first numbered schema version has them, taking over a database made
 * before versions were numbered. Runs only as that migration: later changes are new steps.
 */
export function prepareAuthTables(db: Db): void {
  db.transaction(() => {
    db.exec(SESSION_TABLES);
    const present = new Set(
      db
        .prepare<[], { name: string }>('PRAGMA table_info(auth_tokens)')
        .all()
        .map((column) => column.name),
    );
    for (const [name, definition] of TOKEN_COLUMNS) {
      if (!present.has(name)) db.exec(`ALTER TABLE auth_tokens ADD COLUMN ${name} ${definition}`);
    }
    // Tokens from before sessions existed belong to none and could never be ended together.
    if (!present.has('session_id')) db.exec('DELETE FROM auth_tokens');
    db.exec('CREATE INDEX IF NOT EXISTS auth_tokens_session ON auth_tokens(session_id)');
  })();
}
