import { call, freshUser, signIn, startTestApp, type TestApp } from '../testing/testApp';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

const refresh = (token: string) =>
  t.app.inject({
    method: 'POST',
    url: '/api/v1/refresh',
    payload: new URLSearchParams({ refresh_token: token }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });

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

describe('password change', () => {
  it('sets the new password, keeps this session and ends every other one', async () => {
    const current = await freshUser(t.app);
    const other = await signIn(t.app, current.email, t.settings.demoPassword);
    const answer = await changePassword(current.access_token, { new_password: 'Сменённый-1a' });
    expect(answer.statusCode).toBe(200);

    expect((await call(t.app, current, 'GET', '/me')).statusCode).toBe(200);
    expect((await refresh(current.refresh_token)).statusCode).toBe(200);
    expect((await call(t.app, other, 'GET', '/me')).statusCode).toBe(401);
    expect((await refresh(other.refresh_token)).statusCode).toBe(401);

    await expect(signIn(t.app, current.email, t.settings.demoPassword)).rejects.toThrow();
    await expect(signIn(t.app, current.email, 'Сменённый-1a')).resolves.toBeDefined();
  });

  it.each([
    ['', 'Пароль не может быть пустым'],
    ['abc', 'Пароль должен содержать минимум 8 символов'],
    ['abcdefgh1', 'Пароль должен содержать хотя бы одну заглавную букву'],
    [`Ab1${'x'.repeat(70)}`, 'Пароль не должен превышать 72 символов'],
  ])('refuses %j with the first rule it breaks', async (password, detail) => {
    const session = await freshUser(t.app);
    const answer = await changePassword(session.access_token, { new_password: password });
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toEqual({ detail });
    await expect(signIn(t.app, session.email, t.settings.demoPassword)).resolves.toBeDefined();
  });

  it('answers a body without the new password with 422', async () => {
    const session = await freshUser(t.app);
    const answer = await changePassword(session.access_token, {});
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toEqual({ detail: 'Укажите новый пароль' });
  });

  it('needs a live session', async () => {
    const answer = await changePassword('not-a-token', { new_password: 'Сменённый-1a' });
    expect(answer.statusCode).toBe(401);
  });
});
