/*
 * Exercises password reset codes against a real database in a temporary folder, with codes hashed
 * by real scrypt. A code is issued at a chosen time, the live rows are read back and a typed code
 * is matched against them, much as a reset request would do. Cost is measured by counting scrypt
 * calls, so the results do not depend on the speed of the machine. The remaining cases read the
 * stored rows directly to see salts, tries and endings. Times are passed in as offsets from one
 * fixed moment, so expiry follows from arithmetic alone.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from '../data/databaseFile';
import type { Db } from '../data/db';
import { insertUser } from '../data/users';
import { hashPassword, verifyPassword } from './passwords';
import { issueResetCode, liveResetCodes, matchResetCode, RESET_CODE_TTL_MS } from './resetCodes';

/**
 * A cost of 1024 is below `RESET_CODE_HASH_COST` (16384) and keeps the many real derivations here
 * quick.
 */
const PARAMS = { cost: 2 ** 10 };
const NOW = Date.UTC(2026, 2, 5, 9, 0, 0);

let dataDir: string;
let db: Db;
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-reset-codes-'));
  db = openDatabase(dataDir);
});
// The spy on scrypt must go, or its call count would carry into the next test. The database is
// closed before its folder is deleted, since some systems refuse to remove an open file.
afterEach(() => {
  jest.restoreAllMocks();
  db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Counts on across tests, so no two users made here have the same e-mail, even within one
 * database.
 */
let users = 0;
const newUser = () =>
  insertUser(
    db,
    {
      email: `reset-${(users += 1)}@orvanta.example`,
      name: null,
      role: 'employee',
      companyId: null,
      passwordHash: 'x',
      requires2fa: false,
      demoAccount: false,
    },
    NOW,
  );

interface StoredCode {
  id: number;
  code_hash: string;
  tries: number;
  ended_at: number | null;
}
/**
 * Ordering by id gives the order of insertion. When codes are issued one after another, row `i`
 * therefore belongs to `codes[i]`, which several tests rely on.
 */
const storedCodes = (userId: number) =>
  db
    .prepare<[number], StoredCode>(
      'SELECT id, code_hash, tries, ended_at FROM password_reset_codes WHERE user_id = ? ORDER BY id',
    )
    .all(userId);
/**
 * The stored hash is a list of fields parted by `$`, and the salt is the fifth of them.
 */
const saltOf = (codeHash: string) => codeHash.split('$')[4];

/** A typed code checked against every live code of the user, as a known device's try is. */
const check = (userId: number | null, code: string, at: number) =>
  matchResetCode(db, userId === null ? [] : liveResetCodes(db, userId, at), code, PARAMS);

/** A code none of `codes` is. */
const wrongFor = (codes: readonly string[]) =>
  ['000000', '111111', '222222', '333333', '444444', '555555', '666666'].find(
    (candidate) => !codes.includes(candidate),
  ) ?? '';

/** A code as the service issued them before they shared a salt: a hash with one of its own. */
async function issueTheOldWay(userId: number, code: string, at: number): Promise<void> {
  db.prepare(
    `INSERT INTO password_reset_codes (user_id, code_hash, created_at, expires_at)
     VALUES (?, ?, ?, ?)`,
  ).run(userId, await hashPassword(code, PARAMS), at, at + RESET_CODE_TTL_MS);
}

/** Counts scrypt derivations from here on: what a check costs, without measuring time. */
const countDerivations = () => jest.spyOn(crypto, 'scrypt');

/** The ids of the rows a typed code may rightly match: the codes are drawn at random. */
const idsOfCode = (issued: readonly { id: number; code: string }[], code: string) =>
  issued.filter((row) => row.code === code).map((row) => row.id);

describe('what a reset-code check costs', () => {
  beforeEach(async () => {
    // The decoy is hashed once per process; only what each check costs is under test.
    await check(null, '000000', NOW);
  });

  // `null` stands for no account and 0 for an account without codes. Both give an empty list of
  // rows and take the decoy path, which has to cost the same single derivation.
  it.each([
    ['an e-mail without an account', null],
    ['a user without codes', 0],
    ['a user with one live code', 1],
    ['a user with five live codes', 5],
  ])('is one derivation for %s, right code or wrong', async (_case, liveCodes) => {
    const userId = liveCodes === null ? null : newUser();
    const codes: string[] = [];
    // Five codes are issued at minutes 0 to 4 and checked at minute 10. The oldest expires at
    // minute 15, so all five are still live.
    for (let i = 0; userId !== null && i < (liveCodes ?? 0); i += 1) {
      codes.push(await issueResetCode(db, userId, PARAMS, NOW + i * 60_000));
    }
    const at = NOW + 10 * 60_000;
    // The spy starts only after the codes are issued, because issuing derives a hash as well.
    const derivations = countDerivations();
    // `wrongFor` has seven candidates against at most five codes, so it finds a well-formed one.
    // An ill-formed code would go to the decoy and never reach the rows.
    await expect(check(userId, wrongFor(codes), at)).resolves.toBeNull();
    expect(derivations).toHaveBeenCalledTimes(1);
    // The slice is empty when there are no codes, so the right-code half runs only where a right
    // code exists.
    for (const code of codes.slice(0, 1)) {
      derivations.mockClear();
      await expect(check(userId, code, at)).resolves.not.toBeNull();
      expect(derivations).toHaveBeenCalledTimes(1);
    }
  });

  it('accepts codes issued before they shared a salt beside new ones, at one derivation per salt', async () => {
    const userId = newUser();
    await issueTheOldWay(userId, '123456', NOW);
    await issueTheOldWay(userId, '234567', NOW + 60_000);
    const codes = ['123456', '234567'];
    for (const at of [NOW + 2 * 60_000, NOW + 3 * 60_000]) {
      codes.push(await issueResetCode(db, userId, PARAMS, at));
    }
    const rows = storedCodes(userId);
    // Each issue was awaited before the next, so the rows in id order line up with `codes`.
    const issued = rows.map((row, i) => ({ id: row.id, code: codes[i] ?? '' }));
    // The new codes take the salt of the newest live one, an old one here.
    const [ownSalt, sharedSalt, ...newSalts] = rows.map((row) => saltOf(row.code_hash));
    expect(ownSalt).not.toBe(sharedSalt);
    expect(newSalts).toEqual([sharedSalt, sharedSalt]);

    const at = NOW + 4 * 60_000;
    const derivations = countDerivations();
    // Four live rows carry two different salts, hence two derivations and not four.
    await expect(check(userId, wrongFor(codes), at)).resolves.toBeNull();
    expect(derivations).toHaveBeenCalledTimes(2);
    // The first three codes cover an old one with its own salt, the old one whose salt was taken
    // over, and a new one sharing it.
    for (const code of codes.slice(0, 3)) {
      expect(idsOfCode(issued, code)).toContain(await check(userId, code, at));
    }
  });
});

describe("a user's live codes", () => {
  it('each work, a wrong one does not, and every check counts a try on all of them', async () => {
    const userId = newUser();
    const codes: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      codes.push(await issueResetCode(db, userId, PARAMS, NOW + i * 60_000));
    }
    const issued = storedCodes(userId).map((row, i) => ({ id: row.id, code: codes[i] ?? '' }));
    const at = NOW + 5 * 60_000;
    await expect(check(userId, wrongFor(codes), at)).resolves.toBeNull();
    expect(storedCodes(userId).map((row) => row.tries)).toEqual([1, 1, 1]);
    for (const code of codes) {
      expect(idsOfCode(issued, code)).toContain(await check(userId, code, at));
    }
    // A right code is ended by the password change, not by the check.
    expect(storedCodes(userId).map((row) => [row.tries, row.ended_at])).toEqual([
      [4, null],
      [4, null],
      [4, null],
    ]);
  });

  it('share one salt, asked for side by side or not, in the format passwords are stored in', async () => {
    const userId = newUser();
    // None of the three finds a stored row to take a salt from, so they can agree only through the
    // salt held in memory while hashing runs. The fourth comes after that entry is dropped and
    // takes the salt from the newest stored row.
    const codes = await Promise.all([0, 1, 2].map(() => issueResetCode(db, userId, PARAMS, NOW)));
    codes.push(await issueResetCode(db, userId, PARAMS, NOW + 60_000));
    const rows = storedCodes(userId);
    expect(new Set(rows.map((row) => saltOf(row.code_hash))).size).toBe(1);
    // Side by side, the rows land in the order the hashing ends.
    const verified: string[] = [];
    // Which row holds which code is unknown here, so each row is tried with each code.
    for (const row of rows) {
      for (const code of codes) if (await verifyPassword(code, row.code_hash)) verified.push(code);
    }
    expect(verified.sort()).toEqual([...codes].sort());
  });

  it("do not share their salt with another user's codes, nor with codes after they have expired", async () => {
    const first = newUser();
    const second = newUser();
    await issueResetCode(db, first, PARAMS, NOW);
    await issueResetCode(db, second, PARAMS, NOW);
    // Issued at the very moment the first code expires. A live code needs `expires_at` greater
    // than now, so equality already counts as expired and a new salt is picked.
    await issueResetCode(db, first, PARAMS, NOW + RESET_CODE_TTL_MS);
    const [earlier, later] = storedCodes(first).map((row) => saltOf(row.code_hash));
    const [other] = storedCodes(second).map((row) => saltOf(row.code_hash));
    expect(new Set([earlier, later, other]).size).toBe(3);
  });
});
