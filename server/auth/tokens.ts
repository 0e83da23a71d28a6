import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../db';
import { SECOND_MS } from '../time';

export interface TokenPolicy {
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
}

export interface TokenPair {
  access_token: string;
  refresh_token: string;
  token_type: 'bearer';
}

type TokenKind = 'access' | 'refresh';

interface TokenRow {
  id: number;
  user_id: number;
  expires_at: number;
  revoked_at: number | null;
}

// Only a hash is stored: a copy of the database does not hand out working sessions.
function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

function storeToken(db: Db, userId: number, kind: TokenKind, ttlSeconds: number, now: number) {
  const token = newToken();
  db.prepare(
    `INSERT INTO auth_tokens (user_id, kind, token_hash, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(userId, kind, hashToken(token), now, now + ttlSeconds * SECOND_MS);
  return token;
}

function findLiveToken(db: Db, kind: TokenKind, token: string, now: number): TokenRow | null {
  const row = db
    .prepare(
      'SELECT id, user_id, expires_at, revoked_at FROM auth_tokens WHERE token_hash = ? AND kind = ?',
    )
    .get(hashToken(token), kind) as TokenRow | undefined;
  if (!row || row.revoked_at !== null || row.expires_at <= now) return null;
  return row;
}

export function issueTokenPair(
  db: Db,
  userId: number,
  policy: TokenPolicy,
  now: number,
): TokenPair {
  return {
    access_token: storeToken(db, userId, 'access', policy.accessTtlSeconds, now),
    refresh_token: storeToken(db, userId, 'refresh', policy.refreshTtlSeconds, now),
    token_type: 'bearer',
  };
}

export function userIdForAccessToken(db: Db, token: string, now: number): number | null {
  return findLiveToken(db, 'access', token, now)?.user_id ?? null;
}

/** A refresh token works once: the used one is revoked and a new pair takes its place. */
export function rotateRefreshToken(
  db: Db,
  token: string,
  policy: TokenPolicy,
  now: number,
): { userId: number; tokens: TokenPair } | null {
  return db.transaction(() => {
    const row = findLiveToken(db, 'refresh', token, now);
    if (!row) return null;
    db.prepare('UPDATE auth_tokens SET revoked_at = ? WHERE id = ?').run(now, row.id);
    return { userId: row.user_id, tokens: issueTokenPair(db, row.user_id, policy, now) };
  })();
}

export function expireAccessTokens(db: Db, userId: number, now: number): number {
  return db
    .prepare(
      `UPDATE auth_tokens SET expires_at = ?
       WHERE user_id = ? AND kind = 'access' AND expires_at > ?`,
    )
    .run(now, userId, now).changes;
}

export function revokeRefreshTokens(db: Db, userId: number, now: number): number {
  return db
    .prepare(
      `UPDATE auth_tokens SET revoked_at = ?
       WHERE user_id = ? AND kind = 'refresh' AND revoked_at IS NULL`,
    )
    .run(now, userId).changes;
}
