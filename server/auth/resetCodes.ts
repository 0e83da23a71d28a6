import { randomInt } from 'node:crypto';

import type { Db } from '../db';
import { MINUTE_MS } from '../time';
import { type HashParams, hashPassword, verifyAgainstDecoy, verifyPassword } from './passwords';

export const RESET_CODE_LENGTH = 6;
export const RESET_CODE_TTL_MS = 15 * MINUTE_MS;
export const RESET_CODE_MAX_TRIES = 5;
/**
 * Codes live minutes, not years, and a check may compare several of them: a lower cost than
 * passwords keeps that quick while a copied database still cannot be searched within their life.
 */
export const RESET_CODE_HASH_COST = 2 ** 14;

const CODE_FORM = new RegExp(`^[0-9]{${RESET_CODE_LENGTH}}$`);

interface CodeRow {
  id: number;
  code_hash: string;
}

function newCode(): string {
  return String(randomInt(0, 10 ** RESET_CODE_LENGTH)).padStart(RESET_CODE_LENGTH, '0');
}

export function resetCodeParams(passwordParams: HashParams): HashParams {
  return { cost: Math.min(passwordParams.cost, RESET_CODE_HASH_COST) };
}

/**
 * A new code stands beside any earlier unexpired one: whoever asks for codes in the owner's name
 * cannot end the code the owner is about to type. Stored as a salted scrypt hash.
 */
export async function issueResetCode(
  db: Db,
  userId: number,
  params: HashParams,
  now: number,
): Promise<string> {
  const code = newCode();
  const codeHash = await hashPassword(code, params);
  db.prepare(
    `INSERT INTO password_reset_codes (user_id, code_hash, created_at, expires_at)
     VALUES (?, ?, ?, ?)`,
  ).run(userId, codeHash, now, now + RESET_CODE_TTL_MS);
  return code;
}

/** Costs what a real issue costs, for e-mails without an account. */
export async function issueDecoyCode(params: HashParams): Promise<void> {
  await hashPassword(newCode(), params);
}

export function endResetCodes(db: Db, userId: number, now: number): void {
  db.prepare(
    'UPDATE password_reset_codes SET ended_at = ? WHERE user_id = ? AND ended_at IS NULL',
  ).run(now, userId);
}

/**
 * The id of the user's live code that `code` matches. A try is counted on every live code before
 * any is compared, so several codes give no more tries than one, and requests sent side by side
 * cannot get more than the allowed tries between them; a code whose tries are used up ends.
 *
 * A right code is not ended here: the caller ends it together with the password change.
 */
export async function checkResetCode(
  db: Db,
  userId: number | null,
  code: string,
  params: HashParams,
  now: number,
): Promise<number | null> {
  const rows =
    userId === null || !CODE_FORM.test(code)
      ? []
      : db.transaction(() => {
          const live = db
            .prepare<[number, number, number], CodeRow>(
              `SELECT id, code_hash FROM password_reset_codes
               WHERE user_id = ? AND ended_at IS NULL AND expires_at > ? AND tries < ?
               ORDER BY id DESC`,
            )
            .all(userId, now, RESET_CODE_MAX_TRIES);
          const count = db.prepare(
            'UPDATE password_reset_codes SET tries = tries + 1 WHERE id = ? AND tries < ?',
          );
          return live.filter((row) => count.run(row.id, RESET_CODE_MAX_TRIES).changes === 1);
        })();
  if (rows.length === 0) {
    await verifyAgainstDecoy(code, params);
    return null;
  }
  let match: number | null = null;
  for (const row of rows) {
    // Every counted code is compared, so the time does not tell which of them matched.
    if ((await verifyPassword(code, row.code_hash)) && match === null) match = row.id;
  }
  db.prepare(
    `UPDATE password_reset_codes SET ended_at = ?
     WHERE user_id = ? AND ended_at IS NULL AND tries >= ? AND id IS NOT ?`,
  ).run(now, userId, RESET_CODE_MAX_TRIES, match);
  return match;
}

/** Ends a checked code; false when a request side by side has already used it. */
export function useResetCode(db: Db, codeId: number, now: number): boolean {
  return (
    db
      .prepare('UPDATE password_reset_codes SET ended_at = ? WHERE id = ? AND ended_at IS NULL')
      .run(now, codeId).changes === 1
  );
}
