import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Db } from '../data/db';
import { findUserById } from '../data/users';
import { SECOND_MS } from '../time';
import { decryptRetryPair, encryptRetryPair } from './retryPairCipher';
import type { TokenPair } from './tokenPair';

export interface TokenPolicy {
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  /** How long an exchanged refresh token still gives back the pair it was exchanged for. */
  refreshGraceSeconds: number;
}

/** Who a live access token speaks for, and from which sign-in. */
export interface AccessGrant {
  userId: number;
  sessionId: number;
}

type TokenKind = 'access' | 'refresh';

export type SessionEndReason =
  'refresh_reused' | 'password_changed' | 'password_reset' | 'signed_out';

interface TokenRow {
  id: number;
  user_id: number;
  session_id: number | null;
  expires_at: number;
  revoked_at: number | null;
  used_at: number | null;
  successor_id: number | null;
  successor_seal: string | null;
  ended_at: number | null;
}

// Only a hash is stored: a copy of the database does not hand out working sessions.
function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

const tagOf = (key: string, body: string) =>
  createHmac('sha256', Buffer.from(key, 'base64url')).update(body).digest().subarray(0, 16);

/**
 * A refresh token names its session and carries a tag made with the session's own key, so that
 * once its row has been deleted the session can still tell one of its old tokens from a made-up
 * one: an old token coming back means a copy is in use, and ends the session.
 */
function signedRefreshToken(sessionId: number, key: string): string {
  const body = `${sessionId}.${newToken()}`;
  return `${body}.${tagOf(key, body).toString('base64url')}`;
}

interface SessionRow {
  id: number;
  user_id: number;
  ended_at: number | null;
  token_key: string | null;
}

/** The session a refresh token was signed for, whether or not the token is still stored. */
function signingSession(db: Db, token: string): SessionRow | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [id = '', , tag = ''] = parts;
  if (!/^[1-9][0-9]{0,15}$/.test(id)) return null;
  const session = db
    .prepare<[number], SessionRow>(
      'SELECT id, user_id, ended_at, token_key FROM auth_sessions WHERE id = ?',
    )
    .get(Number(id));
  if (!session || session.token_key === null) return null;
  const expected = tagOf(session.token_key, `${parts[0]}.${parts[1]}`);
  const given = Buffer.from(tag, 'base64url');
  return given.length === expected.length && timingSafeEqual(given, expected) ? session : null;
}

function storeToken(
  db: Db,
  session: { id: number; key: string },
  userId: number,
  kind: TokenKind,
  ttlSeconds: number,
  now: number,
) {
  const token = kind === 'refresh' ? signedRefreshToken(session.id, session.key) : newToken();
  const row = db
    .prepare(
      `INSERT INTO auth_tokens (user_id, session_id, kind, token_hash, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(userId, session.id, kind, hashToken(token), now, now + ttlSeconds * SECOND_MS);
  return { token, id: Number(row.lastInsertRowid) };
}

function findToken(db: Db, kind: TokenKind, token: string): TokenRow | undefined {
  return db
    .prepare<[string, TokenKind], TokenRow>(
      `SELECT t.id, t.user_id, t.session_id, t.expires_at, t.revoked_at, t.used_at,
              t.successor_id, t.successor_seal, s.ended_at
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

/** The key of a session begun before refresh tokens were signed is made at its next renewal. */
function keyOfSession(db: Db, sessionId: number): string {
  const row = db
    .prepare<[number], { token_key: string | null }>(
      'SELECT token_key FROM auth_sessions WHERE id = ?',
    )
    .get(sessionId);
  if (row?.token_key) return row.token_key;
  const key = randomBytes(32).toString('base64url');
  db.prepare('UPDATE auth_sessions SET token_key = ? WHERE id = ?').run(key, sessionId);
  return key;
}

function issueInSession(
  db: Db,
  sessionId: number,
  userId: number,
  policy: TokenPolicy,
  now: number,
): { pair: TokenPair; refreshId: number } {
  const session = { id: sessionId, key: keyOfSession(db, sessionId) };
  const access = storeToken(db, session, userId, 'access', policy.accessTtlSeconds, now);
  const refresh = storeToken(db, session, userId, 'refresh', policy.refreshTtlSeconds, now);
  return {
    pair: { access_token: access.token, refresh_token: refresh.token, token_type: 'bearer' },
    refreshId: refresh.id,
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
      .prepare('INSERT INTO auth_sessions (user_id, created_at, token_key) VALUES (?, ?, ?)')
      .run(userId, now, randomBytes(32).toString('base64url'));
    // Tokens of this user's that can no longer be used at all.
    db.prepare('DELETE FROM auth_tokens WHERE user_id = ? AND expires_at <= ?').run(userId, now);
    return issueInSession(db, Number(session.lastInsertRowid), userId, policy, now).pair;
  })();
}

export function accessGrant(db: Db, token: string, now: number): AccessGrant | null {
  const row = findToken(db, 'access', token);
  if (!row || !isLive(row, now)) return null;
  return { userId: row.user_id, sessionId: row.session_id };
}

/**
 * Drops every kept retry pair whose grace window has passed, for the sessions left with one when their last
 * renewal was never followed; gives how many.
 */
export function sweepExpiredRetryPairs(
  db: Db,
  policy: Pick<TokenPolicy, 'refreshGraceSeconds'>,
  now: number,
): number {
  return db
    .prepare(
      `UPDATE auth_tokens SET successor_seal = NULL
       WHERE successor_seal IS NOT NULL AND used_at < ?`,
    )
    .run(now - policy.refreshGraceSeconds * SECOND_MS).changes;
}

/**
 * An ended session's tokens can no longer be used by anyone, so their rows go; one of them coming
 * back is still known by its signature, and answered 401.
 */
function deleteTokensOf(db: Db, sessionId: number): void {
  db.prepare('DELETE FROM auth_tokens WHERE session_id = ?').run(sessionId);
}

function endSession(db: Db, sessionId: number, reason: SessionEndReason, now: number): boolean {
  const ended = db
    .prepare(
      'UPDATE auth_sessions SET ended_at = ?, end_reason = ? WHERE id = ? AND ended_at IS NULL',
    )
    .run(now, reason, sessionId).changes;
  deleteTokensOf(db, sessionId);
  return ended === 1;
}

/**
 * After a renewal a session needs its new refresh token, the one just exchanged (for a lost
 * answer, within the grace window) and its access tokens that have not expired: every other row
 * is deleted, so a session renewed for months holds as few rows as one renewed once.
 */
function deleteRetiredTokens(db: Db, sessionId: number, exchangedId: number, now: number): void {
  db.prepare(
    `DELETE FROM auth_tokens WHERE session_id = ? AND id IS NOT ? AND
       ((kind = 'refresh' AND used_at IS NOT NULL) OR expires_at <= ?)`,
  ).run(sessionId, exchangedId, now);
}

/** The session and user a refresh token belongs to, stored or signed; null for any other text. */
export function sessionOfRefreshToken(
  db: Db,
  token: string,
): { sessionId: number; userId: number } | null {
  const row = findToken(db, 'refresh', token);
  if (row?.session_id != null) return { sessionId: row.session_id, userId: row.user_id };
  const session = signingSession(db, token);
  return session ? { sessionId: session.id, userId: session.user_id } : null;
}

/**
 * Deletes the rows of tokens that no one can use any more, for a data folder the service finds
 * at start: the tokens of ended sessions, and every token past its expiry.
 */
export function sweepTokens(db: Db, now: number): number {
  return db
    .prepare(
      `DELETE FROM auth_tokens WHERE expires_at <= ? OR session_id IN
         (SELECT id FROM auth_sessions WHERE ended_at IS NOT NULL)`,
    )
    .run(now).changes;
}

function successorUnused(db: Db, successorId: number | null, now: number): boolean {
  if (successorId === null) return false;
  const successor = db
    .prepare<[number], { used_at: number | null; revoked_at: number | null; expires_at: number }>(
      'SELECT used_at, revoked_at, expires_at FROM auth_tokens WHERE id = ?',
    )
    .get(successorId);
  return (
    successor !== undefined &&
    successor.used_at === null &&
    successor.revoked_at === null &&
    successor.expires_at > now
  );
}

/**
 * The pair a refresh token was just exchanged for, when it comes back within the grace window and
 * that pair is still unused: the answer was lost on the way, or two renewals crossed.
 */
function graceAnswer(
  db: Db,
  row: TokenRow,
  token: string,
  policy: TokenPolicy,
  now: number,
): TokenPair | null {
  if (row.used_at === null || row.successor_seal === null || row.ended_at !== null) return null;
  if (now - row.used_at > policy.refreshGraceSeconds * SECOND_MS) return null;
  if (!successorUnused(db, row.successor_id, now)) return null;
  return decryptRetryPair(token, row.successor_seal);
}

/**
 * A refresh token works once: the used one is retired and a new pair of the same session takes its
 * place. Within a short grace window the retired token gives back that same pair, so a lost answer
 * or two renewals sent at once do not end the session. Presented again later, or once its successor
 * has been used, it means two parties hold the session, and there is no telling which is the owner:
 * the whole session ends and its newest tokens stop working too.
 */
export function rotateRefreshToken(
  db: Db,
  token: string,
  policy: TokenPolicy,
  now: number,
): { userId: number; tokens: TokenPair } | null {
  return db.transaction(() => {
    const row = findToken(db, 'refresh', token);
    if (!row) {
      // One of the session's own tokens whose row is gone was exchanged long ago: a copy.
      const session = signingSession(db, token);
      if (session && session.ended_at === null) {
        endSession(db, session.id, 'refresh_reused', now);
      }
      return null;
    }
    // Tokens outlive their user when a database is edited without its foreign keys.
    if (!findUserById(db, row.user_id)) return null;
    if (row.used_at !== null) {
      const again = graceAnswer(db, row, token, policy, now);
      if (again) return { userId: row.user_id, tokens: again };
      if (row.session_id !== null) endSession(db, row.session_id, 'refresh_reused', now);
      return null;
    }
    if (!isLive(row, now)) return null;
    const next = issueInSession(db, row.session_id, row.user_id, policy, now);
    db.prepare(
      `UPDATE auth_tokens SET used_at = ?, revoked_at = ?, successor_id = ?, successor_seal = ?
       WHERE id = ?`,
    ).run(now, now, next.refreshId, encryptRetryPair(token, next.pair), row.id);
    deleteRetiredTokens(db, row.session_id, row.id, now);
    return { userId: row.user_id, tokens: next.pair };
  })();
}

/**
 * Sign-out: the session the refresh token belongs to ends, whatever state the token is in, so
 * neither it nor any token rotated from it works again. Gives whether a session ended.
 */
export function endSessionOfRefreshToken(db: Db, token: string, now: number): boolean {
  return db.transaction(() => {
    const sessionId = sessionOfRefreshToken(db, token)?.sessionId;
    if (sessionId === undefined) return false;
    return endSession(db, sessionId, 'signed_out', now);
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
  return db.transaction(() => {
    const ended = db
      .prepare<[number, SessionEndReason, number, number | null], { id: number }>(
        `UPDATE auth_sessions SET ended_at = ?, end_reason = ?
         WHERE user_id = ? AND ended_at IS NULL AND id IS NOT ? RETURNING id`,
      )
      .all(now, reason, userId, keepSessionId);
    for (const { id } of ended) deleteTokensOf(db, id);
    return ended.length;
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
  return db.transaction(() => {
    db.prepare(
      `UPDATE auth_tokens SET successor_seal = NULL
       WHERE user_id = ? AND kind = 'refresh' AND successor_seal IS NOT NULL`,
    ).run(userId);
    return db
      .prepare(
        `UPDATE auth_tokens SET revoked_at = ?
         WHERE user_id = ? AND kind = 'refresh' AND revoked_at IS NULL`,
      )
      .run(now, userId).changes;
  })();
}
