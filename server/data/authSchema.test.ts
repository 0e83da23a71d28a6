/*
 * Lays the session tables over a database that has only the first tables, and checks which tokens
 * survive. Each test gets a new database file in its own temporary folder. The order matters:
 * `prepareAuthTables` stands in for the first migration step, then `toNewestVersion` runs the
 * later ones, and only then can tokens be issued.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { accessGrant, issueTokenPair } from '../auth/tokens';
import { prepareAuthTables } from './authSchema';
import type { Db } from './db';
import { FIRST_TABLES } from './firstTables';
import { migrate } from './migrations';
import { insertUser } from './users';

/**
 * Tokens are issued and checked at the same `NOW`, so these lifetimes do not run out however
 * slowly the test runs.
 */
const POLICY = { accessTtlSeconds: 60, refreshTtlSeconds: 60, refreshGraceSeconds: 60 };
const NOW = Date.UTC(2026, 2, 5);

let dataDir: string;
let db: Db;
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-auth-schema-'));
  // The tables without sessions, as a data folder from before them holds.
  db = new Database(path.join(dataDir, 'before-sessions.sqlite'));
  db.exec(FIRST_TABLES);
});
afterEach(() => {
  db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

let users = 0;
const user = () =>
  insertUser(
    db,
    {
      email: `u${(users += 1)}@orvanta.example`,
      name: null,
      role: 'employee',
      companyId: null,
      passwordHash: 'x',
      requires2fa: false,
      demoAccount: false,
    },
    NOW,
  );

/** The steps after the first, which the tokens of today need. */
function toNewestVersion(): void {
  // Marks the first step as done, since the tests have already run it by hand, so `migrate` goes
  // on from there.
  db.pragma('user_version = 1');
  migrate(db);
}

describe('auth tables', () => {
  it('upgrades a database from before sessions, dropping the tokens that belong to none', () => {
    const userId = db
      .prepare(
        `INSERT INTO users (email, role, password_hash, created_at)
         VALUES ('old@orvanta.example', 'employee', 'x', ?)`,
      )
      .run(NOW).lastInsertRowid as number;
    // This token is valid for another minute at `NOW`, so its removal comes from having no
    // session, not from its age.
    db.prepare(
      `INSERT INTO auth_tokens (user_id, kind, token_hash, created_at, expires_at)
       VALUES (?, 'access', 'old', ?, ?)`,
    ).run(userId, NOW, NOW + 60_000);
    prepareAuthTables(db);
    expect(db.prepare('SELECT COUNT(*) AS n FROM auth_tokens').get()).toEqual({ n: 0 });
    toNewestVersion();
    const { access_token } = issueTokenPair(db, userId, POLICY, NOW);
    expect(accessGrant(db, access_token, NOW)).toEqual({ userId, sessionId: expect.any(Number) });
  });

  it('keeps live sessions when the service starts again', () => {
    prepareAuthTables(db);
    toNewestVersion();
    const userId = user();
    const { access_token } = issueTokenPair(db, userId, POLICY, NOW);
    // On this second run `session_id` is already a column, so the branch that empties
    // `auth_tokens` is skipped and the token still opens its session.
    prepareAuthTables(db);
    expect(accessGrant(db, access_token, NOW)?.userId).toBe(userId);
  });
});
