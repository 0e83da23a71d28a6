/*
 * Drives the sign-in, password-reset and certificate-check routes of a fresh app per test and
 * checks when they answer 429 and when they let a client in again. Requests are mostly injected
 * with a chosen client address, and windows end by advancing the app's clock rather than by
 * waiting. The limits overlap on one request, so each case picks its e-mails, addresses and number
 * of tries to stay under the limits it is not about. Changing a limit or a loop bound can
 * therefore make a case pass for the wrong reason.
 */
import path from 'node:path';

import Database from 'better-sqlite3';

import { DATABASE_FILE } from '../data/databaseFile';
import { DEMO_USER_EMAIL } from '../demoData';
import { DEFAULT_RATE_LIMITS } from '../settings';
import { call, signIn, startTestApp, type TestApp } from '../testing/testApp';
import { RateCounters } from './rateCounters';

/**
 * The order of the three sign-in limits matters: 3 per e-mail and address, 6 per address, 8 per
 * e-mail overall. The pair limit must be reachable before the address limit, and the ceiling only
 * by using several addresses.
 */
const LIMITS = {
  ...DEFAULT_RATE_LIMITS,
  loginPerEmail: 3,
  loginPerEmailAllAddresses: 8,
  loginPerAddress: 6,
  loginWindowSeconds: 60,
  resetPerAddress: 2,
  verifyPerAddress: 2,
  verifyWindowSeconds: 30,
};

let t: TestApp;
beforeEach(async () => {
  // The flood signs in thousands of times: the cheapest hash keeps it quick.
  t = await startTestApp({ rateLimits: LIMITS, passwordHashCost: 2 });
});
afterEach(() => t.close());

/**
 * Not reset between tests, so no address is handed out twice; `nextAddress - 1` is the one issued
 * last.
 */
let nextAddress = 1;
/** Each case gets addresses of its own, so only the limit under test is reached. */
const newAddress = () => `10.0.0.${nextAddress++}`;

/**
 * Sends no device token, so the service sees a stranger each time.
 */
const login = (email: string, password: string, remoteAddress: string) =>
  t.app.inject({
    method: 'POST',
    url: '/api/v1/login',
    payload: new URLSearchParams({ email, password }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    remoteAddress,
  });

const expectLimited = (answer: Awaited<ReturnType<typeof login>>, retryAfter: number) => {
  // Takes the wait in whole seconds, the unit of the header. The detail switches to minutes from
  // 60 seconds on, so the pattern accepts both units.
  expect(answer.statusCode).toBe(429);
  expect(answer.headers['retry-after']).toBe(String(retryAfter));
  expect(answer.json().detail).toMatch(/^Слишком много попыток\. Повторите через \d+ (с|мин)\.$/);
};

/**
 * A function, because `t` is assigned anew before each test and is still unset when this line
 * runs.
 */
const right = () => t.settings.demoPassword;

describe('sign-in limits', () => {
  it('refuses an e-mail from one address past its failures, the right password too, until the window ends', async () => {
    const address = newAddress();
    for (let i = 0; i < LIMITS.loginPerEmail; i += 1) {
      expect((await login(DEMO_USER_EMAIL, 'Wrong-pass1', address)).statusCode).toBe(401);
    }
    // The fourth try takes the count to 4, over the limit of 3. The address has made five requests
    // by the end of the window, so its own limit of 6 plays no part.
    expectLimited(await login(DEMO_USER_EMAIL, 'Wrong-pass1', address), 60);
    t.clock.advance(20_000);
    const limited = await login(DEMO_USER_EMAIL, right(), address);
    expectLimited(limited, 40);
    expect(limited.json().detail).toBe('Слишком много попыток. Повторите через 40 с.');

    // 20 s and 40 s make up the whole 60 s window. The refused tries in between were counted but
    // did not move its end, since a live window keeps its `expires_at`.
    t.clock.advance(40_000);
    expect((await login(DEMO_USER_EMAIL, right(), address)).statusCode).toBe(200);
  });

  it("leaves the owner's own address its allowance while guesses come from elsewhere", async () => {
    const owner = newAddress();
    const guesser = newAddress();
    // Only three of these six tries reach the e-mail's overall count: `takeEach` stops at the pair
    // key from the fourth on. The ceiling of 8 thus stays out of the owner's way.
    for (let i = 0; i < LIMITS.loginPerEmail + 3; i += 1) {
      await login(DEMO_USER_EMAIL, 'Wrong-pass1', guesser);
    }
    expect((await login(DEMO_USER_EMAIL, 'Wrong-pass1', guesser)).statusCode).toBe(429);
    expect((await login(DEMO_USER_EMAIL, right(), owner)).statusCode).toBe(200);
  });

  it('refuses the e-mail from every address once its ceiling of failures is reached', async () => {
    // The eight tries fall 3, 3 and 2 on three addresses: `i` of 0, 3 and 6 draws a new one.
    for (let i = 0; i < LIMITS.loginPerEmailAllAddresses; i += 1) {
      // Each address stays under its own limit: only the ceiling can stop this.
      const address = i % LIMITS.loginPerEmail === 0 ? newAddress() : `10.0.0.${nextAddress - 1}`;
      expect((await login(DEMO_USER_EMAIL, 'Wrong-pass1', address)).statusCode).toBe(401);
    }
    // A new address has a pair count of 1, so the ninth count of the e-mail is what refuses the
    // right password.
    expectLimited(await login(DEMO_USER_EMAIL, right(), newAddress()), 60);
    t.clock.advance(60_000);
    expect((await login(DEMO_USER_EMAIL, right(), newAddress())).statusCode).toBe(200);
  });

  it('counts the e-mail however it is written', async () => {
    const address = newAddress();
    // The fourth try below is refused only if all three spellings landed on one key; four requests
    // are too few for the address limit.
    for (const email of [DEMO_USER_EMAIL, ' DEMO@orvanta.example', 'Demo@Orvanta.Example ']) {
      await login(email, 'Wrong-pass1', address);
    }
    expect((await login(DEMO_USER_EMAIL, 'Wrong-pass1', address)).statusCode).toBe(429);
  });

  it('does not count successful sign-ins against the e-mail', async () => {
    const address = newAddress();
    // Five sign-ins would pass the limit of 3 if successes kept their count, yet stay below the 6
    // allowed per address.
    for (let i = 0; i < LIMITS.loginPerEmail + 2; i += 1) {
      expect((await login(DEMO_USER_EMAIL, right(), address)).statusCode).toBe(200);
    }
  });

  it('refuses an address past its limit, whatever the e-mails, and no other address', async () => {
    const address = newAddress();
    // A different e-mail each time keeps every pair count at 1.
    for (let i = 0; i < LIMITS.loginPerAddress; i += 1) {
      expect((await login(`guess-${i}@orvanta.example`, 'Wrong-pass1', address)).statusCode).toBe(
        401,
      );
    }
    expectLimited(await login(DEMO_USER_EMAIL, right(), address), 60);
    expect((await login(DEMO_USER_EMAIL, right(), newAddress())).statusCode).toBe(200);
  });
});

// `inPrefix` keeps the first four groups, 64 bits, and varies the fifth in hex: `2001:db8:a:1`
// with `i` = 0 gives `2001:db8:a:1:1:0:0:1`.
describe('IPv6 clients', () => {
  // One client holds a whole /64: a new address in it for every try must not start a new count.
  const inPrefix = (prefix: string, i: number) => `${prefix}:${(i + 1).toString(16)}:0:0:1`;

  // The first case changes the e-mail on each try to leave only the address limit; the second
  // repeats one e-mail and is refused after 3 tries, before the address limit of 6.
  it.each([
    [
      'per address, whatever the e-mails',
      LIMITS.loginPerAddress,
      (i: number) => `v6-${i}@orvanta.example`,
    ],
    ['per e-mail and address', LIMITS.loginPerEmail, () => DEMO_USER_EMAIL],
  ])('count every address of one /64 as one client %s', async (_case, limit, emailOf) => {
    for (let i = 0; i < limit; i += 1) {
      const answer = await login(emailOf(i), 'Wrong-pass1', inPrefix('2001:db8:a:1', i));
      expect(answer.statusCode).toBe(401);
    }
    expectLimited(await login(emailOf(limit), 'Wrong-pass1', inPrefix('2001:db8:a:1', limit)), 60);
    // The neighbouring /64 has counts of its own, so the wrong password is answered as such, with
    // 401.
    expect((await login(emailOf(limit), 'Wrong-pass1', '2001:db8:a:2::1')).statusCode).toBe(401);
  });
});

describe('a flood of made-up keys', () => {
  it('does not make the service forget a limited e-mail before its window ends', async () => {
    const address = newAddress();
    for (let i = 0; i < LIMITS.loginPerEmail; i += 1) {
      await login(DEMO_USER_EMAIL, 'Wrong-pass1', address);
    }
    expect((await login(DEMO_USER_EMAIL, right(), address)).statusCode).toBe(429);
    // Well past the 10,000 keys an earlier in-memory store held before dropping the oldest.
    const FLOOD = 10_500;
    for (let i = 0; i < FLOOD; i += 1) {
      const answer = await login(
        `flood-${i}@orvanta.example`,
        'Wrong-pass1',
        `10.1.${i >> 8}.${i & 255}`,
      );
      if (answer.statusCode !== 401)
        throw new Error(`flood sign-in ${i} answered ${answer.statusCode}`);
    }
    // A second, read-only connection to the app's database file; `size` only selects, so it needs
    // no write access.
    const file = new Database(path.join(t.settings.dataDir, DATABASE_FILE), { readonly: true });
    try {
      expect(new RateCounters(file).size()).toBeGreaterThan(FLOOD);
    } finally {
      file.close();
    }
    // The sweep ran many times during the flood but deletes only ended windows. The clock has not
    // moved, so the full 60 s remain.
    expectLimited(await login(DEMO_USER_EMAIL, right(), address), 60);
  }, 60_000);
});

describe('over a real connection', () => {
  it('keys the address limit on the peer and answers 429 with Retry-After', async () => {
    // Port 0 lets the system pick a free port. The client address now comes from the socket
    // instead of an injected value.
    const origin = await t.app.listen({ port: 0, host: '127.0.0.1' });
    const post = (i: number) =>
      fetch(`${origin}/api/v1/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ email: `guess-${i}@orvanta.example`, password: 'Wrong-pass1' }),
      });
    for (let i = 0; i < LIMITS.loginPerAddress; i += 1) expect((await post(i)).status).toBe(401);
    const limited = await post(LIMITS.loginPerAddress);
    expect(limited.status).toBe(429);
    expect(limited.headers.get('retry-after')).toBe('60');
    // 60 seconds is the first wait worded in minutes, hence 1 мин here.
    expect(await limited.json()).toEqual({
      detail: 'Слишком много попыток. Повторите через 1 мин.',
    });
  });
});

describe('reset and verification limits', () => {
  it.each([
    ['/api/v1/forgot-password', { email: 'someone@orvanta.example' }],
    ['/api/v1/reset-password', { email: 'someone@orvanta.example', code: '123456' }],
  ])('refuses %s from an address past its limit', async (url, fields) => {
    const address = newAddress();
    const send = (body: Record<string, string>) =>
      t.app.inject({ method: 'POST', url, payload: body, remoteAddress: address });
    for (let i = 0; i < LIMITS.resetPerAddress; i += 1) {
      // Only 429 is ruled out, as the two routes need not answer these fields with the same
      // status.
      expect((await send({ ...fields, new_password: 'Новый-пароль7' })).statusCode).not.toBe(429);
    }
    // `LIMITS` does not shorten the reset window, so the wait is a full hour.
    expectLimited(await send({ ...fields, new_password: 'Новый-пароль7' }), 3600);
  });

  it.each([
    ['the verification page', (number: string) => `/verify/${number}`],
    ['its JSON twin', (number: string) => `/api/v1/learning/verify/${number}`],
  ])('limits %s per address', async (_case, url) => {
    const address = newAddress();
    const get = (number: string, remoteAddress = address) =>
      t.app.inject({ method: 'GET', url: url(number), remoteAddress });
    const list = await call(t.app, await signIn(t.app), 'GET', '/learning/certificates');
    const number = encodeURIComponent(list.json().items[0].certificate_number);
    expect((await get(number)).statusCode).toBe(200);
    // A number that does not exist uses up the allowance like a real one: this is the second
    // lookup of two, and the third is refused.
    expect((await get('ORV-NO-SUCH')).statusCode).toBe(404);
    expectLimited(await get(number), 30);
    expect((await get(number, newAddress())).statusCode).toBe(200);
    t.clock.advance(30_000);
    expect((await get(number)).statusCode).toBe(200);
  });
});
