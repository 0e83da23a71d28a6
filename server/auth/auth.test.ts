/*
 * Drives sign-in, the bearer check, renewal and the dev session controls through HTTP requests
 * injected into one app. That app, its database and its clock are shared by all the tests here, so
 * sessions and clock steps of one test are still there for the next. Tests that need a session
 * therefore sign in afresh and measure lifetimes from that moment.
 */
import { DEMO_USER_EMAIL, TWO_FACTOR_USER_EMAIL } from '../demoData';
import { call, signIn, startTestApp, type TestApp } from '../testing/testApp';

/**
 * The content type has to be named because the payload is already a string. `URLSearchParams` does
 * the escaping, so spaces and Cyrillic letters would reach the service intact.
 */
const form = (fields: Record<string, string>) => ({
  payload: new URLSearchParams(fields).toString(),
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
});

let t: TestApp;
beforeAll(async () => {
  // Short lifetimes in seconds, while the clock is advanced in milliseconds: 61_000 passes the
  // access token's 60 s, and 3601_000 passes the refresh token's 3600 s.
  t = await startTestApp({ accessTtlSeconds: 60, refreshTtlSeconds: 3600 });
});
afterAll(() => t.close());

const login = (fields: Record<string, string>) =>
  t.app.inject({ method: 'POST', url: '/api/v1/login', ...form(fields) });
const refresh = (token: string) =>
  t.app.inject({ method: 'POST', url: '/api/v1/refresh', ...form({ refresh_token: token }) });

describe('sign-in', () => {
  it('gives both tokens and the user for the right password', async () => {
    const answer = await login({ email: DEMO_USER_EMAIL, password: t.settings.demoPassword });
    expect(answer.statusCode).toBe(200);
    const body = answer.json();
    expect(body).toEqual({
      access_token: expect.any(String),
      refresh_token: expect.any(String),
      token_type: 'bearer',
      device_token: expect.any(String),
      user: {
        id: expect.any(Number),
        email: DEMO_USER_EMAIL,
        name: 'Анна Смирнова',
        role: 'employee',
        company_id: 1,
      },
    });
    // `expect.any(String)` above would also accept the same token given twice.
    expect(body.access_token).not.toBe(body.refresh_token);
  });

  it('accepts the e-mail in another case and with spaces around it', async () => {
    const answer = await login({
      email: ' Demo@Orvanta.Example ',
      password: t.settings.demoPassword,
    });
    expect(answer.statusCode).toBe(200);
  });

  // An unknown e-mail gets the very answer of a wrong password, so the reply does not tell which
  // accounts exist. The 2FA user's wrong password gets it too: `requires_2fa` must not appear
  // before the password is right.
  it.each([
    ['a wrong password', { email: DEMO_USER_EMAIL, password: 'Orvanta-demo2' }],
    ['an unknown e-mail', { email: 'nobody@orvanta.example', password: 'Orvanta-demo1' }],
    ['a wrong password of the 2FA user', { email: TWO_FACTOR_USER_EMAIL, password: 'nope' }],
  ])('refuses %s with 401 and the Russian reason', async (_case, fields) => {
    const answer = await login(fields);
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({ detail: 'Неверный email или пароль' });
  });

  // An empty e-mail counts as a missing one and gets the same text.
  it.each([
    ['no fields', {}],
    ['no password', { email: DEMO_USER_EMAIL }],
    ['an empty e-mail', { email: '', password: 'x' }],
  ])('answers %s with 422 and a Russian detail', async (_case, fields) => {
    const answer = await login(fields);
    expect(answer.statusCode).toBe(422);
    expect(answer.json().detail).toBe('Укажите email и пароль');
  });

  it('answers the 2FA user with requires_2fa and no tokens', async () => {
    const answer = await login({ email: TWO_FACTOR_USER_EMAIL, password: t.settings.demoPassword });
    expect(answer.statusCode).toBe(200);
    // The whole body is compared, so a token slipped in beside the flag would fail the test.
    expect(answer.json()).toEqual({ requires_2fa: true });
  });
});

describe('bearer token', () => {
  it.each([
    ['no token', null],
    ['an unknown token', 'not-a-real-token'],
  ])('refuses /me with %s', async (_case, token) => {
    // With null the header is left out altogether, which `requireBearer` treats apart from a token
    // it cannot find: the first throws `authRequired`, the second `sessionExpired`.
    const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
    const answer = await t.app.inject({ method: 'GET', url: '/api/v1/me', headers });
    expect(answer.statusCode).toBe(401);
    // One Cyrillic letter is enough here, as the two cases take their texts from different
    // `DETAIL` entries.
    expect(answer.json().detail).toMatch(/[а-я]/);
  });

  it('works until its lifetime is over, then gives 401', async () => {
    const session = await signIn(t.app);
    expect((await call(t.app, session, 'GET', '/me')).json().email).toBe(DEMO_USER_EMAIL);
    // One second past the access token's 60 s.
    t.clock.advance(61_000);
    const expired = await call(t.app, session, 'GET', '/me');
    expect(expired.statusCode).toBe(401);
    expect(expired.json()).toEqual({ detail: 'Сессия истекла. Войдите снова.' });
  });

  it('is checked before the body: a bad body without a session still gets 401', async () => {
    // `requireBearer` works in `onRequest`, which Fastify runs before it parses a body, so the
    // broken JSON is never looked at. Moved to a later hook, the check would let the parser's
    // error answer first.
    const answer = await t.app.inject({
      method: 'POST',
      url: '/api/v1/learning/attempts/start',
      headers: { 'content-type': 'application/json' },
      payload: '{broken',
    });
    expect(answer.statusCode).toBe(401);
  });
});

describe('renewal', () => {
  it('rotates: the new pair works and the used refresh token is refused', async () => {
    const first = await signIn(t.app);
    const renewed = await refresh(first.refresh_token);
    expect(renewed.statusCode).toBe(200);
    const pair = renewed.json();
    expect(pair.refresh_token).not.toBe(first.refresh_token);
    // The order of the spreads matters: `pair` comes last, so its access token replaces the one
    // from the sign-in.
    expect((await call(t.app, { ...first, ...pair }, 'GET', '/me')).statusCode).toBe(200);
    expect((await refresh(pair.refresh_token)).statusCode).toBe(200);
  });

  it('ends the whole family when a used refresh token comes back, and only that family', async () => {
    const stolen = await signIn(t.app);
    // A second sign-in of the same user, which starts a family of its own.
    const elsewhere = await signIn(t.app);
    const second = (await refresh(stolen.refresh_token)).json();
    const third = (await refresh(second.refresh_token)).json();

    // By now this token is two renewals old: it was traded for `second`, and that one for `third`.
    const replay = await refresh(stolen.refresh_token);
    expect(replay.statusCode).toBe(401);
    expect(replay.json()).toEqual({ detail: 'Сессия истекла или недействительна. Войдите снова.' });

    // `third` had not been used and its time was not over, so its refusal comes from the replay.
    // Its access token ends with it, although that is still within its 60 s.
    expect((await refresh(third.refresh_token)).statusCode).toBe(401);
    expect((await call(t.app, { ...stolen, ...third }, 'GET', '/me')).statusCode).toBe(401);
    expect((await call(t.app, elsewhere, 'GET', '/me')).statusCode).toBe(200);
    expect((await refresh(elsewhere.refresh_token)).statusCode).toBe(200);
  });

  it('refuses an expired refresh token', async () => {
    const session = await signIn(t.app);
    t.clock.advance(3601_000);
    expect((await refresh(session.refresh_token)).statusCode).toBe(401);
  });

  it.each([
    ['unknown', 'made-up'],
    ['missing', ''],
  ])('refuses a %s refresh token with a Russian detail', async (_case, token) => {
    const answer = await refresh(token);
    // An empty token may be refused as a bad body or as an unknown token; either status will do,
    // as long as the reason is in Russian.
    expect([401, 422]).toContain(answer.statusCode);
    expect(answer.json().detail).toMatch(/[а-я]/);
  });
});

// `buildApp` mounts the `/__dev` routes in demo mode only, so these tests need the test app to run
// in it.
describe('dev session controls', () => {
  it('expires access tokens while renewal keeps working', async () => {
    const session = await signIn(t.app);
    const expire = await t.app.inject({
      method: 'POST',
      url: '/__dev/expire-access-tokens',
      payload: { email: DEMO_USER_EMAIL },
    });
    // Sign-ins of the same user from earlier tests may be counted too, so the exact number depends
    // on what ran before.
    expect(expire.json().expired).toBeGreaterThanOrEqual(1);
    expect((await call(t.app, session, 'GET', '/me')).statusCode).toBe(401);
    const renewed = await refresh(session.refresh_token);
    expect(renewed.statusCode).toBe(200);
    expect((await call(t.app, { ...session, ...renewed.json() }, 'GET', '/me')).statusCode).toBe(
      200,
    );
  });

  // The reverse of the test above: the session can no longer be renewed, but the access token
  // already handed out still opens `/me`.
  it('revokes refresh tokens while the access token stays valid', async () => {
    const session = await signIn(t.app);
    await t.app.inject({
      method: 'POST',
      url: '/__dev/revoke-refresh-tokens',
      payload: { email: DEMO_USER_EMAIL },
    });
    expect((await refresh(session.refresh_token)).statusCode).toBe(401);
    expect((await call(t.app, session, 'GET', '/me')).statusCode).toBe(200);
  });

  it('names an unknown user with 404', async () => {
    const answer = await t.app.inject({
      method: 'POST',
      url: '/__dev/expire-access-tokens',
      payload: { email: 'nobody@orvanta.example' },
    });
    // Unlike the sign-in, a dev route says openly that the user does not exist.
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ detail: 'Пользователь не найден' });
  });
});
