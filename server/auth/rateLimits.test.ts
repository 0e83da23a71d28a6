import { DEMO_USER_EMAIL } from '../demoData';
import { DEFAULT_RATE_LIMITS } from '../settings';
import { call, signIn, startTestApp, type TestApp } from '../testing/testApp';

const LIMITS = {
  ...DEFAULT_RATE_LIMITS,
  loginPerEmail: 3,
  loginPerAddress: 6,
  loginWindowSeconds: 60,
  resetPerAddress: 2,
  verifyPerAddress: 2,
  verifyWindowSeconds: 30,
};

let t: TestApp;
beforeEach(async () => {
  t = await startTestApp({ rateLimits: LIMITS });
});
afterEach(() => t.close());

let nextAddress = 1;
/** Each case gets addresses of its own, so only the limit under test is reached. */
const newAddress = () => `10.0.0.${nextAddress++}`;

const login = (email: string, password: string, remoteAddress: string) =>
  t.app.inject({
    method: 'POST',
    url: '/api/v1/login',
    payload: new URLSearchParams({ email, password }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    remoteAddress,
  });

const expectLimited = (answer: Awaited<ReturnType<typeof login>>, retryAfter: number) => {
  expect(answer.statusCode).toBe(429);
  expect(answer.headers['retry-after']).toBe(String(retryAfter));
  expect(answer.json().detail).toMatch(/^Слишком много попыток\. Повторите через \d+ (с|мин)\.$/);
};

describe('sign-in limits', () => {
  it('refuses an e-mail past its failures, the right password too, until the window ends', async () => {
    const right = t.settings.demoPassword;
    for (let i = 0; i < LIMITS.loginPerEmail; i += 1) {
      expect((await login(DEMO_USER_EMAIL, 'Wrong-pass1', newAddress())).statusCode).toBe(401);
    }
    expectLimited(await login(DEMO_USER_EMAIL, 'Wrong-pass1', newAddress()), 60);
    t.clock.advance(20_000);
    const limited = await login(DEMO_USER_EMAIL, right, newAddress());
    expectLimited(limited, 40);
    expect(limited.json().detail).toBe('Слишком много попыток. Повторите через 40 с.');

    t.clock.advance(40_000);
    expect((await login(DEMO_USER_EMAIL, right, newAddress())).statusCode).toBe(200);
  });

  it('counts the e-mail however it is written', async () => {
    for (const email of [DEMO_USER_EMAIL, ' DEMO@orvanta.example', 'Demo@Orvanta.Example ']) {
      await login(email, 'Wrong-pass1', newAddress());
    }
    expect((await login(DEMO_USER_EMAIL, 'Wrong-pass1', newAddress())).statusCode).toBe(429);
  });

  it('does not count successful sign-ins against the e-mail', async () => {
    for (let i = 0; i < LIMITS.loginPerEmail + 2; i += 1) {
      expect((await login(DEMO_USER_EMAIL, t.settings.demoPassword, newAddress())).statusCode).toBe(
        200,
      );
    }
  });

  it('refuses an address past its limit, whatever the e-mails, and no other address', async () => {
    const address = newAddress();
    for (let i = 0; i < LIMITS.loginPerAddress; i += 1) {
      expect((await login(`guess-${i}@orvanta.example`, 'Wrong-pass1', address)).statusCode).toBe(
        401,
      );
    }
    expectLimited(await login(DEMO_USER_EMAIL, t.settings.demoPassword, address), 60);
    expect((await login(DEMO_USER_EMAIL, t.settings.demoPassword, newAddress())).statusCode).toBe(
      200,
    );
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
      expect((await send({ ...fields, new_password: 'Новый-пароль7' })).statusCode).not.toBe(429);
    }
    expectLimited(await send({ ...fields, new_password: 'Новый-пароль7' }), 3600);
  });

  it('limits verification pages per address', async () => {
    const address = newAddress();
    const page = (number: string, remoteAddress = address) =>
      t.app.inject({ method: 'GET', url: `/verify/${number}`, remoteAddress });
    const list = await call(t.app, await signIn(t.app), 'GET', '/learning/certificates');
    const number = encodeURIComponent(list.json().items[0].certificate_number);
    expect((await page(number)).statusCode).toBe(200);
    expect((await page('ORV-NO-SUCH')).statusCode).toBe(404);
    expectLimited(await page(number), 30);
    expect((await page(number, newAddress())).statusCode).toBe(200);
    t.clock.advance(30_000);
    expect((await page(number)).statusCode).toBe(200);
  });
});
