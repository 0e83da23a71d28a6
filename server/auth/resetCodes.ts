import { randomInt } from 'node:crypto';

import type { Db } from '../db';
import { MINUTE_MS } from '../time';
import { hashPassword, verifyAgainstDecoy, verifyPassword } from './passwords';

export const RESET_CODE_LENGTH = 6;
export const RESET_CODE_TTL_MS = 15 * MINUTE_MS;
export const RESET_CODE_MAX_TRIES = 5;

const CODE_FORM = new RegExp(`^[0-9]{${RESET_CODE_LENGTH}}$`);

interface CodeRow {
  id: number;
  code_hash: string;
}

function newCode(): string {
  return String(randomInt(0, 10 ** RESET_CODE_LENGTH)).padStart(RESET_CODE_LENGTH, '0');
}

/**
 * A new code replaces any earlier one of the user. It is stored as a salted scrypt hash: a million
 * possible codes are quickly tried against a plain hash, not against this within 15 minutes.
 */
export async function issueResetCode(db: Db, userId: number, now: number): Promise<string> {
  const code = newCode();
  const codeHash = await hashPassword(code);
  db.transaction(() => {
    endResetCodes(db, userId, now);
    db.prepare(
      `INSERT INTO password_reset_codes (user_id, code_hash, created_at, expires_at)
       VALUES (?, ?, ?, ?)`,
    ).run(userId, codeHash, now, now + RESET_CODE_TTL_MS);
  })();
  return code;
}

/** Costs what a real issue costs, for e-mails without an account. */
export async function issueDecoyCode(): Promise<void> {
  await hashPassword(newCode());
}

export function endResetCodes(db: Db, userId: number, now: number): void {
  db.prepare(
    'UPDATE password_reset_codes SET ended_at = ? WHERE user_id = ? AND ended_at IS NULL',
  ).run(now, userId);
}

/**
 * Whether `code` is the user's live code. A try is counted before the code is compared, so
 * requests sent side by side cannot get more than the allowed tries between them; the try that
 * uses up the allowance ends the code unless it is right.
 *
 * A right code is not ended here: the caller ends it together with the password change.
 */
export async function checkResetCode(
  db: Db,
  userId: number | null,
  code: string,
  now: number,
): Promise<number | null> {
  const row =
    userId === null || !CODE_FORM.test(code)
      ? undefined
      : db
          .prepare<[number, number], CodeRow>(
            `SELECT id, code_hash FROM password_reset_codes
             WHERE user_id = ? AND ended_at IS NULL AND expires_at > ?
             ORDER BY id DESC LIMIT 1`,
          )
          .get(userId, now);
  const counted =
    row !== undefined &&
    db
      .prepare(
        `UPDATE password_reset_codes SET tries = tries + 1
         WHERE id = ? AND ended_at IS NULL AND tries < ?`,
      )
      .run(row.id, RESET_CODE_MAX_TRIES).changes === 1;
  if (!row || !counted) {
    await verifyAgainstDecoy(code);
    return null;
  }
  if (await verifyPassword(code, row.code_hash)) return row.id;
  db.prepare(
    'UPDATE password_reset_codes SET ended_at = ? WHERE id = ? AND ended_at IS NULL AND tries >= ?',
  ).run(now, row.id, RESET_CODE_MAX_TRIES);
  return null;
}

/** Ends a checked code; false when a request side by side has already used it. */
export function useResetCode(db: Db, codeId: number, now: number): boolean {
  return (
    db
      .prepare('UPDATE password_reset_codes SET ended_at = ? WHERE id = ? AND ended_at IS NULL')
      .run(now, codeId).changes === 1
  );
}
