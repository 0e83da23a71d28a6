/*
 * Checks that wrong guesses made by strangers lock out an account everywhere except on devices
 * that have signed in to it before. Each case starts its own app, takes a device token from a real
 * sign-in, uses up a shared allowance from addresses not seen before, and then tries again with
 * and without that token. Sign-ins, reset requests and reset codes are all tried this way, and so
 * is the cap on how many devices an account remembers. The calls run one after another, since the
 * cases depend on exact counts.
 */
import { DEFAULT_RATE_LIMITS } from '../settings';
import {
  type Account,
  login,
  mailedCodes,
  newAccount,
  requestResetCode,
  resetPassword,
  signedIn,
} from '../testing/authCalls';
import { strangerAddress } from '../testing/httpClient';
import { type ListeningTestApp, startListeningTestApp } from '../testing/testApp';
import { DEVICE_TOKENS_PER_USER } from './deviceTokens';

const LIMITS = DEFAULT_RATE_LIMITS;
const OWNER = '127.0.0.1';
const NEW_PASSWORD = 'Новый-пароль7';

let t: ListeningTestApp;
beforeEach(async () => {
  // Some cases make over a hundred sign-ins, so the hash is kept cheap.
  t = await startListeningTestApp({ passwordHashCost: 2 ** 4 });
});
afterEach(() => t.close());

/**
 * Runs on through the whole file, so two calls never get the same address.
 */
let strangers = 0;
/** Addresses no other case has used. */
const strangerAddresses = (count: number) =>
  Array.from({ length: count }, () => strangerAddress((strangers += 1)));

/** `perAddress` wrong passwords from each of `addresses`, every one refused as wrong. */
async function guess(account: Account, addresses: string[], perAddress: number) {
  for (const from of addresses) {
    for (let i = 0; i < perAddress; i += 1) {
      // The suffix makes every guess differ from the real password, whatever that is.
      const answer = await login(t, { ...account, password: `${account.password}-${i}` }, { from });
      // A 429 here would mean a limit was reached earlier than the calling case counts on.
      expect(answer.status).toBe(401);
    }
  }
}

describe("the owner's device", () => {
  it('signs in after 100 wrong guesses from 10 addresses, which lock out everyone else', async () => {
    const owner = await newAccount(t);
    const first = await signedIn(t, owner, { from: OWNER });
    // 32 random bytes in unpadded base64url take 43 characters: 256 bits at 6 bits each, rounded
    // up.
    expect(first.device_token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    await guess(owner, strangerAddresses(10), 10);
    // The e-mail's ceiling is reached: the right password from anywhere else is refused...
    const elsewhere = await login(t, owner, { from: strangerAddresses(1)[0] });
    expect(elsewhere.status).toBe(429);
    // A missing header becomes NaN, which fails this comparison too.
    expect(Number(elsewhere.headers['retry-after'])).toBeGreaterThan(0);
    // ...and from the owner's own address too, without the device token.
    expect((await login(t, owner, { from: OWNER })).status).toBe(429);

    const again = await login(t, owner, { from: OWNER, deviceToken: first.device_token });
    expect(again.status).toBe(200);
    // A known device keeps its token; only its dates move on.
    expect(again.json().device_token).toBe(first.device_token);
  });

  it('has an allowance of its own for wrong passwords, which strangers do not use up', async () => {
    const owner = await newAccount(t);
    const { device_token: deviceToken } = await signedIn(t, owner);
    const wrong = { ...owner, password: 'Wrong-pass1' };
    for (let i = 0; i < LIMITS.loginPerDevice; i += 1) {
      expect((await login(t, wrong, { deviceToken })).status).toBe(401);
    }
    // The password is right here, so the 429 comes from the device's own used-up count.
    expect((await login(t, owner, { deviceToken })).status).toBe(429);
    // A stranger's allowance is another: the device's guesses did not count there.
    expect((await login(t, owner, { from: strangerAddresses(1)[0] })).status).toBe(200);
  });

  // The first token has the right shape but no stored row; the second has a row, but under another
  // user's id. `knownDevice` needs both to match, so each is treated as a stranger.
  it.each([
    ['made up', () => 'x'.repeat(43)],
    ['of another account', async () => (await signedIn(t, await newAccount(t))).device_token],
  ])('is not told by a device token %s', async (_case, tokenOf) => {
    const owner = await newAccount(t);
    const deviceToken = await tokenOf();
    await guess(owner, strangerAddresses(10), 10);
    const answer = await login(t, owner, { deviceToken });
    expect(answer.status).toBe(429);
  });
});

describe('the devices an account remembers', () => {
  it('are its most recently used ones: a device long unused is a stranger again', async () => {
    const owner = await newAccount(t);
    const tokens: string[] = [];
    // With `<=` this makes one sign-in more than is kept: 21 for a cap of 20. The first token is
    // then dropped and the second is the oldest one left. Sign-ins within the same millisecond
    // still keep their order, because the cleanup breaks ties by id.
    for (let i = 0; i <= DEVICE_TOKENS_PER_USER; i += 1) {
      tokens.push((await signedIn(t, owner)).device_token);
    }
    const record = await t.send({ path: `/__dev/sessions?email=${owner.email}` });
    expect(record.json<{ devices: unknown[] }>().devices).toHaveLength(DEVICE_TOKENS_PER_USER);

    await guess(owner, strangerAddresses(10), 10);
    // Being refused, this adds no device. A successful sign-in here would be remembered as a new
    // one and push out `tokens[1]` before the next line tries it.
    expect((await login(t, owner, { deviceToken: tokens[0] })).status).toBe(429);
    expect((await login(t, owner, { deviceToken: tokens[1] })).status).toBe(200);
  });
});

describe('reset requests and codes from a known device', () => {
  it('go on after strangers have used up the e-mail', async () => {
    const owner = await newAccount(t);
    const { device_token: deviceToken } = await signedIn(t, owner);
    // One request from each address, so it is the e-mail's total that fills up and not the share
    // of a single address.
    for (const from of strangerAddresses(LIMITS.resetPerEmailAllAddresses)) {
      expect((await requestResetCode(t, owner.email, { from })).status).toBe(200);
    }
    expect((await requestResetCode(t, owner.email, { from: strangerAddresses(1)[0] })).status).toBe(
      429,
    );
    // Strangers' wrong codes reach the day's cap, which ends the codes sent so far.
    for (const from of strangerAddresses(5)) {
      for (let i = 0; i < LIMITS.resetCodePerEmail; i += 1) {
        await resetPassword(t, owner.email, '000000', NEW_PASSWORD, { from });
      }
    }
    // This address has sent no code before, so only a count shared by all addresses can refuse it.
    const wrongNow = await resetPassword(t, owner.email, '000000', NEW_PASSWORD, {
      from: strangerAddresses(1)[0],
    });
    expect(wrongNow.status).toBe(429);

    expect((await requestResetCode(t, owner.email, { deviceToken })).status).toBe(200);
    // The newest code is needed, as the earlier ones have been ended.
    const code = (await mailedCodes(t, owner.email)).at(-1) ?? '';
    const reset = await resetPassword(t, owner.email, code, NEW_PASSWORD, { deviceToken });
    expect(reset.status).toBe(200);
    expect((await login(t, { ...owner, password: NEW_PASSWORD }, { deviceToken })).status).toBe(
      200,
    );
  });
});
