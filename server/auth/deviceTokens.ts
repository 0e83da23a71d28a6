import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../data/db';
import { DAY_MS } from '../time';

/** A device that has not signed in for a year is a stranger again. */
export const DEVICE_TOKEN_TTL_MS = 365 * DAY_MS;
/** The devices an account remembers; signing in on a new one forgets the longest unused. */
export const DEVICE_TOKENS_PER_USER = 20;
export const DEVICE_TOKEN_MAX_LENGTH = 128;

export interface KnownDevice {
  id: number;
  /** The token as the device holds it, handed back at its next sign-in. */
  token: string;
}

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * The device behind `token` when it has signed in to this user's account before and not too long
 * ago; null for a missing, unknown, expired or another account's token. A device token opens
 * nothing: it only keeps the owner's devices apart from strangers in the limits.
 */
export function knownDevice(
  db: Db,
  token: string | undefined,
  userId: number | undefined,
  now: number,
): KnownDevice | null {
  if (token === undefined || token === '' || userId === undefined) return null;
  const row = db
    .prepare<[string, number, number], { id: number }>(
      'SELECT id FROM device_tokens WHERE token_hash = ? AND user_id = ? AND expires_at > ?',
    )
    .get(hashOf(token), userId, now);
  return row ? { id: row.id, token } : null;
}

/**
 * After a successful sign-in: the device's token, kept another year when it was known, a new one
 * otherwise. Only its hash is stored. An account keeps its `DEVICE_TOKENS_PER_USER` most recently
 * used devices.
 */
export function rememberDevice(
  db: Db,
  userId: number,
  known: KnownDevice | null,
  now: number,
): string {
  return db.transaction(() => {
    let token: string;
    if (known) {
      token = known.token;
      db.prepare('UPDATE device_tokens SET last_used_at = ?, expires_at = ? WHERE id = ?').run(
        now,
        now + DEVICE_TOKEN_TTL_MS,
        known.id,
      );
    } else {
      token = randomBytes(32).toString('base64url');
      db.prepare(
        `INSERT INTO device_tokens (user_id, token_hash, created_at, last_used_at, expires_at)
         VALUES (?, ?, ?, ?, ?)`,
      ).run(userId, hashOf(token), now, now, now + DEVICE_TOKEN_TTL_MS);
    }
    db.prepare(
      `DELETE FROM device_tokens WHERE user_id = ? AND (expires_at <= ? OR id NOT IN (
         SELECT id FROM device_tokens WHERE user_id = ? ORDER BY last_used_at DESC, id DESC LIMIT ?))`,
    ).run(userId, now, userId, DEVICE_TOKENS_PER_USER);
    return token;
  })();
}
