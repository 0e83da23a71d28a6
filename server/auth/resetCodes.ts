import { randomInt } from 'node:crypto';

import type { Db } from '../data/db';
import { MINUTE_MS } from '../time';
import {
  type HashParams,
  hashPassword,
  hashWithSalt,
  matchAny,
  newSalt,
  saltToShare,
  verifyAgainstDecoy,
} from './passwords';

export const RESET_CODE_LENGTH = 6;
export const RESET_CODE_TTL_MS = 15 * MINUTE_MS;
/**
 * Codes live minutes, not years: a lower cost than passwords keeps issuing and checking quick while
 * a copied database still cannot be searched within their life.
 */
export const RESET_CODE_HASH_COST = 2 ** 14;

const CODE_FORM = new RegExp(`^[0-9]{${RESET_CODE_LENGTH}}$`);

/** Whether a typed code has the form the service issues: anything else cannot match. */
export const isCodeForm = (code: string) => CODE_FORM.test(code);

export interface CodeRow {
  id: number;
  code_hash: string;
}

function newCode(): string {
  return String(randomInt(0, 10 ** RESET_CODE_LENGTH)).padStart(RESET_CODE_LENGTH, '0');
}

export function resetCodeParams(passwordParams: HashParams): HashParams {
  return { cost: Math.min(passwordParams.cost, RESET_CODE_HASH_COST) };
}

// Wrong tries end no code by themselves: they are limited per e-mail and address instead, so that
// strangers cannot end the code the owner has just been sent.
const LIVE = 'user_id = ? AND ended_at IS NULL AND expires_at > ?';

/**
 * Salts picked by issues still hashing, per database and user: codes asked for side by side share
 * one as well, or a burst of requests could split them and make a check cost more again.
 */
const saltsInHand = new WeakMap<Db, Map<number, { salt: Buffer; issues: number }>>();

/**
 * All of a user's live codes share one salt, so a check derives the typed code once however many
 * codes there are: the time tells neither how many were asked for nor whether the e-mail has an
 * account. A copied database gains at most a factor of the number of live codes, since each guess
 * is then tried against all of them at once.
 */
async function hashWithUsersSalt(
  db: Db,
  userId: number,
  code: string,
  params: HashParams,
  now: number,
): Promise<string> {
  let inHand = saltsInHand.get(db);
  if (!inHand) {
    inHand = new Map();
    saltsInHand.set(db, inHand);
  }
  let entry = inHand.get(userId);
  if (!entry) {
    const newest = db
      .prepare<[number, number], CodeRow>(
        `SELECT id, code_hash FROM password_reset_codes WHERE ${LIVE} ORDER BY id DESC LIMIT 1`,
      )
      .get(userId, now);
    const salt = (newest && saltToShare(newest.code_hash, params)) ?? newSalt();
    entry = { salt, issues: 0 };
    inHand.set(userId, entry);
  }
  entry.issues += 1;
  try {
    return await hashWithSalt(code, params, entry.salt);
  } finally {
    entry.issues -= 1;
    if (entry.issues === 0) inHand.delete(userId);
  }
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
  const codeHash = await hashWithUsersSalt(db, userId, code, params, now);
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

/** The user's live codes, newest first. */
export function liveResetCodes(db: Db, userId: number, now: number): CodeRow[] {
  return db
    .prepare<[number, number], CodeRow>(
      `SELECT id, code_hash FROM password_reset_codes WHERE ${LIVE} ORDER BY id DESC`,
    )
    .all(userId, now);
}

/**
 * The id of the code among `rows` that `code` matches, or null; each row compared counts a try
 * (a record: what ends a code is the limit on wrong tries, `codeGuesses`). Without rows it costs
 * what a check costs, so the time tells nothing about the account.
 *
 * A right code is not ended here: the caller ends it together with the password change.
 */
export async function matchResetCode(
  db: Db,
  rows: readonly CodeRow[],
  code: string,
  params: HashParams,
): Promise<number | null> {
  if (rows.length === 0 || !isCodeForm(code)) {
    await verifyAgainstDecoy(code, params);
    return null;
  }
  const count = db.prepare('UPDATE password_reset_codes SET tries = tries + 1 WHERE id = ?');
  db.transaction(() => rows.forEach((row) => count.run(row.id)))();
  // Codes from before they shared a salt cost a derivation each, until they expire.
  const index = await matchAny(
    code,
    rows.map((row) => row.code_hash),
  );
  return index === null ? null : (rows[index]?.id ?? null);
}

/** Ends a checked code; false when a request side by side has already used it. */
export function useResetCode(db: Db, codeId: number, now: number): boolean {
  return (
    db
      .prepare('UPDATE password_reset_codes SET ended_at = ? WHERE id = ? AND ended_at IS NULL')
      .run(now, codeId).changes === 1
  );
}
