/*
 * Checks what ends a user's sessions and how often they may be renewed, against a listening app
 * with its own clock. Each test makes an account, signs in once or more and follows the chain of
 * token pairs, where every renewal needs the refresh token from the one before. Refused tokens
 * show which sessions have ended, and 429 answers show which allowance ran out. Each test starts
 * with a new app, and those that need other limits replace it first, so no allowance is carried
 * from one test to the next.
 */
import { createHash } from 'node:crypto';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DATABASE_FILE } from '../data/databaseFile';
import { DEFAULT_RATE_LIMITS } from '../settings';
import {
  changePassword,
  me,
  newAccount,
  refresh,
  type SignedIn,
  signedIn,
} from '../testing/authCalls';
import { type ListeningTestApp, startListeningTestApp } from '../testing/testApp';

const NEW_PASSWORD = 'Сменённый-1a';
/**
 * Eight per user is more than one session's five but less than two sessions' ten. A second session
 * therefore meets the user limit after three renewals, before its own.
 */
const LIMITS = { ...DEFAULT_RATE_LIMITS, refreshPerSession: 5, refreshPerUser: 8 };

let t: ListeningTestApp;
beforeEach(async () => {
  t = await startListeningTestApp({ rateLimits: LIMITS });
});
// `t` is read when the hook runs, so this closes the app a test put in place of the first one.
afterEach(() => t.close());

/**
 * For renewals that have to succeed. It throws with the answer's text, so a break in a long chain
 * shows its cause at once; expected refusals call `refresh` directly.
 */
async function renewed(token: string): Promise<SignedIn> {
  const answer = await refresh(t, token);
  if (answer.status !== 200) throw new Error(`renewal failed: ${answer.status} ${answer.text}`);
  return answer.json<SignedIn>();
}

describe('a password change', () => {
  it('ends every session of the user, copies and sealed pairs included, and the changer goes on', async () => {
    const account = await newAccount(t);
    const changer = await signedIn(t, account);
    // A renewal leaves the exchanged token able to give its pair again for a while.
    const sealed = changer.refresh_token;
    const current = await renewed(sealed);
    // Holds the very same tokens as `current`, as a thief's copy would. The session making the
    // change has to end too, or the copy would live on.
    const stolenCopy = { ...current };
    const otherDevice = await signedIn(t, account);

    const answer = await changePassword(t, current.access_token, {
      current_password: account.password,
      new_password: NEW_PASSWORD,
    });
    expect(answer.status).toBe(200);
    const fresh = answer.json<SignedIn>();

    // The clock has not moved, so `sealed` is refused although its grace window is still open.
    for (const token of [stolenCopy.refresh_token, sealed, otherDevice.refresh_token]) {
      expect((await refresh(t, token)).status).toBe(401);
    }
    for (const token of [stolenCopy.access_token, otherDevice.access_token]) {
      expect((await me(t, token)).status).toBe(401);
    }
    // Checked after the old tokens were tried: their refusals must not touch the new session.
    expect((await me(t, fresh.access_token)).status).toBe(200);
    const next = await renewed(fresh.refresh_token);
    expect((await me(t, next.access_token)).status).toBe(200);
  });

  it.each([
    { limit: 'per session', perSession: 2, perUser: 10, sessions: 1 },
    { limit: 'per user', perSession: 10, perUser: 3, sessions: 3 },
  ])('is limited $limit', async ({ perSession, perUser, sessions }) => {
    // The app from `beforeEach` has to be closed here, since `t` is about to point to another and
    // `afterEach` closes only that one.
    await t.close();
    t = await startListeningTestApp({
      rateLimits: {
        ...LIMITS,
        passwordChangePerSession: perSession,
        passwordChangePerUser: perUser,
      },
    });
    const account = await newAccount(t);
    const devices = await Promise.all(Array.from({ length: sessions }, () => signedIn(t, account)));
    // The first row gives min(2 × 1, 10) = 2 and the second min(10 × 3, 3) = 3, so each row
    // reaches just one of the two limits.
    const allowed = Math.min(perSession * sessions, perUser);
    const statuses: number[] = [];
    // Runs one try beyond the allowance. With three sessions the tries go to devices 0, 1, 2 and 0
    // again, so no session comes near its own limit of 10.
    for (let i = 0; i <= allowed; i += 1) {
      const device = devices[i % sessions] as SignedIn;
      // A wrong current password keeps the session (a change would begin another), and each
      // try counts all the same: hashing is what the limit spares.
      const answer = await changePassword(t, device.access_token, {
        current_password: 'Wrong-pass1',
        new_password: NEW_PASSWORD,
      });
      statuses.push(answer.status);
    }
    expect(statuses).toEqual([...Array<number>(allowed).fill(400), 429]);
  });
});

describe('renewals', () => {
  it('are limited per session, and per user across sessions, until the window has passed', async () => {
    const account = await newAccount(t);
    let first = await signedIn(t, account);
    for (let i = 0; i < LIMITS.refreshPerSession; i += 1)
      first = await renewed(first.refresh_token);
    const limited = await refresh(t, first.refresh_token);
    expect(limited.status).toBe(429);
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);

    // Another session of the user has the rest of the user's allowance.
    let second = await signedIn(t, account);
    // 8 − 5 = 3 renewals are left to the user. That all three pass shows that the refused one
    // above took nothing from this allowance.
    const rest = LIMITS.refreshPerUser - LIMITS.refreshPerSession;
    for (let i = 0; i < rest; i += 1) second = await renewed(second.refresh_token);
    expect((await refresh(t, second.refresh_token)).status).toBe(429);

    t.clock.advance(LIMITS.refreshWindowSeconds * 1000);
    // A refused renewal used nothing up: the token it carried renews now.
    await renewed(first.refresh_token);
    await renewed(second.refresh_token);
  });

  it('keep a session to a few token rows, however often it renews, and still know an old copy', async () => {
    // The small limits of this file would stop a long chain of renewals, so the app is started
    // again with its default settings.
    await t.close();
    t = await startListeningTestApp();
    // Finds the session through one token's hash, then counts all token rows of that session. The
    // hash must belong to a row that still exists, so the newest token is used.
    const rowsOf = (sessionOf: string) => {
      const raw = new Database(path.join(t.settings.dataDir, DATABASE_FILE), { readonly: true });
      try {
        const row = raw
          .prepare(
            `SELECT COUNT(*) AS n FROM auth_tokens
             WHERE session_id = (SELECT session_id FROM auth_tokens WHERE token_hash = ?)`,
          )
          .get(sessionOf) as { n: number };
        return row.n;
      } finally {
        raw.close();
      }
    };
    const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

    const account = await newAccount(t);
    const first = await signedIn(t, account);
    let pair = first;
    const counts: number[] = [];
    // Renewals spaced as the per-session limit allows, for hours of use.
    const spacing = (t.settings.rateLimits.refreshWindowSeconds * 1000) / 20;
    for (let i = 1; i <= 500; i += 1) {
      t.clock.advance(spacing);
      pair = await renewed(pair.refresh_token);
      if (i % 100 === 0) counts.push(rowsOf(hashOf(pair.refresh_token)));
    }
    const accessTokensAlive = Math.ceil((t.settings.accessTtlSeconds * 1000) / spacing);
    // Five counts, taken after 100, 200 and up to 500 renewals, must all be equal: the number of
    // rows has settled and does not grow with use.
    expect(new Set(counts).size).toBe(1);
    // With one access token per spacing, this is how many can be unexpired at once; two more rows
    // are allowed beyond them.
    expect(counts[0]).toBeLessThanOrEqual(accessTokensAlive + 2);

    // The first refresh token's row is long gone, yet it is known as this session's: a copy.
    expect((await refresh(t, first.refresh_token)).status).toBe(401);
    // The reuse of the first token ended the session, so even the newest pair, valid until then,
    // is refused.
    expect((await refresh(t, pair.refresh_token)).status).toBe(401);
    expect((await me(t, pair.access_token)).status).toBe(401);
  });

  it.each([
    ['within the default grace window of 20 s', 19_000, 200],
    ['after it', 21_000, 401],
  ])('give a lost answer again %s', async (_case, wait, status) => {
    await t.close();
    // Started without `rateLimits` or a grace setting, so the default window is what the 19 and 21
    // seconds are measured against.
    t = await startListeningTestApp();
    const session = await signedIn(t, await newAccount(t));
    const pair = await renewed(session.refresh_token);
    t.clock.advance(wait);
    const again = await refresh(t, session.refresh_token);
    expect(again.status).toBe(status);
    if (status === 200) expect(again.json()).toEqual(pair);
  });
});
