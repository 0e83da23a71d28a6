/*
 * Drives the password change through the HTTP routes: what a success ends and hands out, which
 * current and new passwords are refused, and how wrong tries are counted. All cases share one app,
 * so each that changes or counts something works on a fresh user and leaves no failed tries behind
 * for the next. After a refusal the cases sign in with the old password again, which shows that
 * nothing was stored.
 */
import { DEFAULT_RATE_LIMITS } from '../settings';
import { call, freshUser, signIn, startTestApp, type TestApp } from '../testing/testApp';

/**
 * Small enough for a case to fill the count with three failures, yet above the single wrong try
 * made in the refusal cases.
 */
const LIMITS = { ...DEFAULT_RATE_LIMITS, loginPerEmail: 3 };

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp({ rateLimits: LIMITS });
});
afterAll(() => t.close());

const refresh = (token: string) =>
  t.app.inject({
    method: 'POST',
    url: '/api/v1/refresh',
    payload: new URLSearchParams({ refresh_token: token }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });

/**
 * Sends just the fields it is given, so a case can leave one out altogether as well as send it
 * empty.
 */
const changePassword = (accessToken: string, fields: Record<string, string>) =>
  t.app.inject({
    method: 'POST',
    url: '/api/v1/change-password',
    payload: new URLSearchParams(fields).toString(),
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      authorization: `Bearer ${accessToken}`,
    },
  });

/**
 * Meets the policy with a Cyrillic capital, since case is judged by Unicode mappings and not by A
 * to Z.
 */
const NEW = 'Сменённый-1a';

describe('password change', () => {
  it('sets the new password, ends every session and hands the changer a fresh pair', async () => {
    const current = await freshUser(t.app);
    // A second session of the same user, to show that the change reaches beyond the session that
    // asked for it.
    const other = await signIn(t.app, current.email, t.settings.demoPassword);
    const answer = await changePassword(current.access_token, {
      current_password: t.settings.demoPassword,
      new_password: NEW,
    });
    expect(answer.statusCode).toBe(200);
    const fresh = answer.json<{ access_token: string; refresh_token: string }>();
    // Compares the whole body, so an extra member would fail as well as a missing one.
    expect(answer.json()).toEqual({
      message: 'Пароль изменён',
      access_token: expect.any(String),
      refresh_token: expect.any(String),
      token_type: 'bearer',
    });

    // The changer's own old pair ends too, which is why the answer has to carry a new one. Both
    // tokens are tried, since a refresh token left alive could bring the session back.
    for (const ended of [current, other]) {
      expect((await call(t.app, ended, 'GET', '/me')).statusCode).toBe(401);
      expect((await refresh(ended.refresh_token)).statusCode).toBe(401);
    }
    // `call` takes a session with its e-mail, which the answer does not contain.
    expect((await call(t.app, { ...fresh, email: current.email }, 'GET', '/me')).statusCode).toBe(
      200,
    );
    expect((await refresh(fresh.refresh_token)).statusCode).toBe(200);

    await expect(signIn(t.app, current.email, t.settings.demoPassword)).rejects.toThrow();
    await expect(signIn(t.app, current.email, NEW)).resolves.toBeDefined();
  });

  // A missing and an empty current password get the same message; a wrong one gets its own.
  it.each([
    ['no current password', { new_password: NEW }, 'Введите текущий пароль'],
    [
      'an empty current password',
      { current_password: '', new_password: NEW },
      'Введите текущий пароль',
    ],
    [
      'a wrong current password',
      { current_password: 'Orvanta-demo2', new_password: NEW },
      'Неверный текущий пароль',
    ],
  ])(
    'refuses %s with 400 and changes nothing: a session alone is not enough',
    async (_case, fields, detail) => {
      const session = await freshUser(t.app);
      const other = await signIn(t.app, session.email, t.settings.demoPassword);
      const answer = await changePassword(session.access_token, fields);
      expect(answer.statusCode).toBe(400);
      expect(answer.json()).toEqual({ detail });
      // Both checks are needed: the old password still signs in, and the user's other session is
      // still alive.
      await expect(signIn(t.app, session.email, t.settings.demoPassword)).resolves.toBeDefined();
      expect((await call(t.app, other, 'GET', '/me')).statusCode).toBe(200);
    },
  );

  it('counts wrong current passwords with failed sign-ins of the same e-mail', async () => {
    const session = await freshUser(t.app);
    const wrong = { current_password: 'Orvanta-demo2', new_password: NEW };
    // With a limit of 3 this makes two failures, and the wrong sign-in below is the third. That
    // one is still judged as a wrong password; the next try by either route is refused, even with
    // the right password.
    for (let i = 0; i < LIMITS.loginPerEmail - 1; i += 1) {
      expect((await changePassword(session.access_token, wrong)).statusCode).toBe(400);
    }
    await expect(signIn(t.app, session.email, 'Wrong-pass1')).rejects.toThrow(
      'Неверный email или пароль',
    );
    const limited = await changePassword(session.access_token, {
      current_password: t.settings.demoPassword,
      new_password: NEW,
    });
    // 429 instead of 200 for a correct current password: the limit applies before a right password
    // can help.
    expect(limited.statusCode).toBe(429);
    expect(limited.json().detail).toMatch(/^Слишком много попыток/);
    await expect(signIn(t.app, session.email, t.settings.demoPassword)).rejects.toThrow(
      'Слишком много попыток',
    );
  });

  // 'abc' is too short and also lacks a capital and a digit, but only the length is reported. The
  // last password has 3 + 70 = 73 characters, one over the maximum. An empty password is reported
  // as empty and not as too short.
  it.each([
    ['', 'Пароль не может быть пустым'],
    ['abc', 'Пароль должен содержать минимум 8 символов'],
    ['abcdefgh1', 'Пароль должен содержать хотя бы одну заглавную букву'],
    [`Ab1${'x'.repeat(70)}`, 'Пароль не должен превышать 72 символов'],
  ])('refuses %j with the first rule it breaks', async (password, detail) => {
    // The current password sent is right, so the refusal can only be about the new one.
    const session = await freshUser(t.app);
    const answer = await changePassword(session.access_token, {
      current_password: t.settings.demoPassword,
      new_password: password,
    });
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toEqual({ detail });
    await expect(signIn(t.app, session.email, t.settings.demoPassword)).resolves.toBeDefined();
  });

  // A missing field gets a message of its own, different from the one for an empty new password.
  it('answers a body without the new password with 422', async () => {
    const session = await freshUser(t.app);
    const answer = await changePassword(session.access_token, {
      current_password: t.settings.demoPassword,
    });
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toEqual({ detail: 'Укажите новый пароль' });
  });

  it('needs a live session', async () => {
    const answer = await changePassword('not-a-token', {
      current_password: t.settings.demoPassword,
      new_password: NEW,
    });
    expect(answer.statusCode).toBe(401);
  });
});
