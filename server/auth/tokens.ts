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

/** Who a live access token speaks for, and from which sign-in. */
export interface AccessGrant {
  userId: number;
  sessionId: number;
}

type TokenKind = 'access' | 'refresh';

export type SessionEndReason = 'refresh_reused' | 'password_changed' | 'password_reset';

interface TokenRow {
  id: number;
  user_id: number;
  session_id: number | null;
  expires_at: number;
  revoked_at: number | null;
  used_at: number | null;
  ended_at: number | null;
}

// Only a hash is stored: a copy of the database does not hand out working sessions.
function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

function storeToken(
  db: Db,
  sessionId: number,
  userId: number,
  kind: TokenKind,
  ttlSeconds: number,
  now: number,
) {
  const token = newToken();
  db.prepare(
    `INSERT INTO auth_tokens (user_id, session_id, kind, token_hash, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(userId, sessionId, kind, hashToken(token), now, now + ttlSeconds * SECOND_MS);
  return token;
}

function findToken(db: Db, kind: TokenKind, token: string): TokenRow | undefined {
  return db
    .prepare<[string, TokenKind], TokenRow>(
      `SELECT t.id, t.user_id, t.session_id, t.expires_at, t.revoked_at, t.used_at, s.ended_at
       FROM auth_tokens t LEFT JOIN auth_sessions s ON s.id = t.session_id
       WHERE t.token_hash = ? AND t.kind = ?`,
    )
    .get(hashToken(token), kind);
}

function isLive(row: TokenRow, now: number): row is TokenRow & { session_id: number } {
  return (
    row.session_id !== null &&
    row.ended_at === null &&
    row.revoked_at === null &&
    row.expires_at > now
  );
}

function issueInSession(
  db: Db,
  sessionId: number,
  userId: number,
  policy: TokenPolicy,
  now: number,
): TokenPair {
  return {
    access_token: storeToken(db, sessionId, userId, 'access', policy.accessTtlSeconds, now),
    refresh_token: storeToken(db, sessionId, userId, 'refresh', policy.refreshTtlSeconds, now),
    token_type: 'bearer',
  };
}

/** A sign-in: a new session with its first pair of tokens. */
export function issueTokenPair(
  db: Db,
  userId: number,
  policy: TokenPolicy,
  now: number,
): TokenPair {
  return db.transaction(() => {
    const session = db
      .prepare('INSERT INTO auth_sessions (user_id, created_at) VALUES (?, ?)')
      .run(userId, now);
    return issueInSession(db, Number(session.lastInsertRowid), userId, policy, now);
  })();
}

export function accessGrant(db: Db, token: string, now: number): AccessGrant | null {
  const row = findToken(db, 'access', token);
  if (!row || !isLive(row, now)) return null;
  return { userId: row.user_id, sessionId: row.session_id };
}

function endSession(db: Db, sessionId: number, reason: SessionEndReason, now: number): void {
  db.prepare(
    'UPDATE auth_sessions SET ended_at = ?, end_reason = ? WHERE id = ? AND ended_at IS NULL',
  ).run(now, reason, sessionId);
}

/**
 * A refresh token works once: the used one is retired and a new pair of the same session takes its
 * place. A retired token presented again means two parties hold the session, and there is no
 * telling which is the owner, so the whole session ends and its newest tokens stop working too.
 */
export function rotateRefreshToken(
  db: Db,
  token: string,
  policy: TokenPolicy,
  now: number,
): { userId: number; tokens: TokenPair } | null {
  return db.transaction(() => {
    const row = findToken(db, 'refresh', token);
    if (!row) return null;
    if (row.used_at !== null) {
      if (row.session_id !== null) endSession(db, row.session_id, 'refresh_reused', now);
      return null;
    }
    if (!isLive(row, now)) return null;
    db.prepare('UPDATE auth_tokens SET used_at = ?, revoked_at = ? WHERE id = ?').run(
      now,
      now,
      row.id,
    );
    return {
      userId: row.user_id,
      tokens: issueInSession(db, row.session_id, row.user_id, policy, now),
    };
  })();
}

/** Ends every session of the user but the one named (none: all of them); gives how many ended. */
export function endOtherSessions(
  db: Db,
  userId: number,
  keepSessionId: number | null,
  reason: SessionEndReason,
  now: number,
): number {
  return db
    .prepare(
      `UPDATE auth_sessions SET ended_at = ?, end_reason = ?
       WHERE user_id = ? AND ended_at IS NULL AND id IS NOT ?`,
    )
    .run(now, reason, userId, keepSessionId).changes;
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
