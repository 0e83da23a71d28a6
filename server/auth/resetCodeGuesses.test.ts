/*
 * Tries reset codes against a listening app, from strangers and from a device that has signed in,
 * to check what wrong codes cost and whom they lock out. Two counts are at work: one per e-mail
 * and address, and a daily one per e-mail shared by all strangers. Tests of the daily count use a
 * new address for each try, while tests of the first keep to one address.
 */
import { DEFAULT_RATE_LIMITS } from '../settings';
import {
  type Account,
  mailedCodes,
  newAccount,
  requestResetCode,
  resetPassword,
  signedIn,
} from '../testing/authCalls';
import { strangerAddress } from '../testing/httpClient';
import { type ListeningTestApp, startListeningTestApp } from '../testing/testApp';
import { WRONG_CODE_COMPARISONS_PER_DAY } from './resetCodeGuesses';

/**
 * The app is started without limits of its own, so the loops below count up to the defaults.
 */
const LIMITS = DEFAULT_RATE_LIMITS;
const NEW_PASSWORD = 'Новый-пароль7';
const REJECTED = 'Неверный или устаревший код. Запросите новый код.';

let t: ListeningTestApp;
beforeEach(async () => {
  t = await startListeningTestApp();
});
afterEach(() => t.close());

/**
 * Keeps growing across tests, so no stranger's address is used twice.
 */
let strangers = 0;
const nextStranger = () => strangerAddress((strangers += 1));

/** An account whose owner has asked for `count` codes, and the codes mailed. */
async function ownerWithCodes(count = 1): Promise<{ owner: Account; codes: string[] }> {
  const owner = await newAccount(t);
  for (let i = 0; i < count; i += 1) {
    expect((await requestResetCode(t, owner.email)).status).toBe(200);
  }
  // Oldest first: `codes[0]` is the first code mailed and `.at(-1)` the latest.
  return { owner, codes: await mailedCodes(t, owner.email) };
}

/** Six digits that are none of `codes`. */
const wrongFor = (codes: string[]) =>
  ['000000', '111111', '222222', '333333'].find((candidate) => !codes.includes(candidate)) ?? '';

const tryCode = (email: string, code: string, from: string) =>
  resetPassword(t, email, code, NEW_PASSWORD, { from });

describe("strangers' wrong codes", () => {
  it("leave the owner's code working, six strangers or more", async () => {
    const { owner, codes } = await ownerWithCodes();
    // Six wrong codes use 6 of the 25 daily comparisons, which leaves room for the right one.
    for (let i = 0; i < 6; i += 1) {
      const answer = await tryCode(owner.email, wrongFor(codes), nextStranger());
      expect([answer.status, answer.json()]).toEqual([400, { detail: REJECTED }]);
    }
    expect((await tryCode(owner.email, codes[0] ?? '', nextStranger())).status).toBe(200);
  });

  it('are limited per e-mail and address, without ending the code', async () => {
    const { owner, codes } = await ownerWithCodes();
    const guesser = nextStranger();
    for (let i = 0; i < LIMITS.resetCodePerEmail; i += 1) {
      expect((await tryCode(owner.email, wrongFor(codes), guesser)).status).toBe(400);
    }
    // The right code is refused too, because the pair count is taken before any comparison. That
    // try never reaches the daily count.
    const limited = await tryCode(owner.email, codes[0] ?? '', guesser);
    expect(limited.status).toBe(429);
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    expect((await tryCode(owner.email, codes[0] ?? '', nextStranger())).status).toBe(200);
  });

  it.each([
    { liveCodes: 1, tries: WRONG_CODE_COMPARISONS_PER_DAY },
    // Each try is compared with every live code: three codes reach the cap in a third of the
    // tries, the last try compared with the newest code only.
    { liveCodes: 3, tries: Math.ceil(WRONG_CODE_COMPARISONS_PER_DAY / 3) },
  ])(
    'with $liveCodes live code(s) reach the daily cap after $tries tries, which ends the codes for the day',
    async ({ liveCodes, tries }) => {
      // At most three codes are mailed, so one of the four candidates in `wrongFor` is always
      // free.
      const { owner, codes } = await ownerWithCodes(liveCodes);
      // With three live codes, eight tries reserve 3 comparisons each, 24 in all, and the ninth
      // gets the one that is left.
      for (let i = 0; i < tries; i += 1) {
        expect((await tryCode(owner.email, wrongFor(codes), nextStranger())).status).toBe(400);
      }
      const refused = await tryCode(owner.email, codes[0] ?? '', nextStranger());
      expect(refused.status).toBe(429);
      // The day runs from the first wrong try, so slightly under 24 hours remain; the bound leaves
      // an hour for the test's own running time.
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(23 * 3600);

      // The cap ended the codes: a device that has signed in, with an allowance of its own,
      // finds them gone, and a new code works for it.
      const { device_token: deviceToken } = await signedIn(t, owner);
      // The device's tries skip the daily count, so the answer is 400 for a dead code and not 429.
      const old = await resetPassword(t, owner.email, codes[0] ?? '', NEW_PASSWORD, {
        deviceToken,
      });
      expect(old.status).toBe(400);
      await requestResetCode(t, owner.email, { deviceToken });
      const fresh = (await mailedCodes(t, owner.email)).at(-1) ?? '';
      expect(
        (await resetPassword(t, owner.email, fresh, NEW_PASSWORD, { deviceToken })).status,
      ).toBe(200);
    },
  );

  it('are counted alike for an e-mail without an account', async () => {
    const email = 'nobody-here@orvanta.example';
    // With no live code a try still reserves one comparison, so the 26th is refused, as for an
    // account with one code.
    for (let i = 0; i < WRONG_CODE_COMPARISONS_PER_DAY; i += 1) {
      expect((await tryCode(email, '000000', nextStranger())).status).toBe(400);
    }
    expect((await tryCode(email, '000000', nextStranger())).status).toBe(429);
  });

  it('that are no code at all use up nothing', async () => {
    const { owner, codes } = await ownerWithCodes();
    const guesser = nextStranger();
    // Five digits cannot be a code, so each try gets its counts back. Otherwise the two tries
    // beyond the limit would be answered 429.
    for (let i = 0; i < LIMITS.resetCodePerEmail + 2; i += 1) {
      expect((await tryCode(owner.email, '12345', guesser)).status).toBe(400);
    }
    expect((await tryCode(owner.email, codes[0] ?? '', guesser)).status).toBe(200);
  });
});
