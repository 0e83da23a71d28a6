/*
 * Follows a password reset from the request through the mailed code to the new password, with
 * requests injected into one app shared by all cases. Codes are read back from the mail the app
 * recorded, and time passes by moving the app's clock. That clock is never set back and the counts
 * stay, so cases use fresh users or addresses of their own. Besides the normal path they check
 * expiry, the limits per e-mail and address, and that an unknown e-mail cannot be told from a
 * known one.
 */
import { DEMO_USER_EMAIL } from '../demoData';
import { DEFAULT_RATE_LIMITS } from '../settings';
import { latestResetCode, mailTo } from '../testing/resetMail';
import { call, freshUser, signIn, startTestApp, type TestApp } from '../testing/testApp';

const NEW_PASSWORD = 'Новый-пароль7';
/**
 * The same words answer a wrong code, a used one and an e-mail without an account, so the answer
 * does not tell which it was.
 */
const REJECTED = 'Неверный или устаревший код. Запросите новый код.';

let t: TestApp;
beforeAll(async () => {
  // Every request here comes from one address; only the per-e-mail limit is under test.
  t = await startTestApp({ rateLimits: { ...DEFAULT_RATE_LIMITS, resetPerAddress: 10_000 } });
});
afterAll(() => t.close());

const requestCode = (email: string) =>
  t.app.inject({
    method: 'POST',
    url: '/api/v1/forgot-password',
    payload: new URLSearchParams({ email }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
const reset = (email: string, code: string, newPassword = NEW_PASSWORD) =>
  call(t.app, null, 'POST', '/reset-password', { email, code, new_password: newPassword });
/**
 * Gives back the status instead of throwing as `signIn` does, so a refused password can be
 * compared like any other result.
 */
const signInStatus = async (email: string, password: string) =>
  (
    await t.app.inject({
      method: 'POST',
      url: '/api/v1/login',
      payload: new URLSearchParams({ email, password }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
  ).statusCode;

/** A user of its own, with a code already requested. */
async function userWithCode() {
  // A new user each time keeps the counts per e-mail of one case out of the next.
  const { email } = await freshUser(t.app);
  expect((await requestCode(email)).statusCode).toBe(200);
  return { email, code: await latestResetCode(t.app, email) };
}

describe('password reset by e-mailed code', () => {
  it('mails six digits, sets the new password with them once, and ends every session', async () => {
    const session = await freshUser(t.app);
    // Spaces and capitals are added on purpose: the mail must still be found under the plain
    // address.
    expect((await requestCode(` ${session.email.toUpperCase()} `)).statusCode).toBe(200);
    const [mail] = await mailTo(t.app, session.email);
    expect(mail).toMatchObject({
      kind: 'password_reset',
      subject: 'Код для сброса пароля Orvanta',
    });
    const code = await latestResetCode(t.app, session.email);

    const answer = await reset(session.email, code);
    expect(answer.statusCode).toBe(200);
    expect(await signInStatus(session.email, t.settings.demoPassword)).toBe(401);
    expect(await signInStatus(session.email, NEW_PASSWORD)).toBe(200);
    // The session from before the reset is ended, as a reset keeps none.
    expect((await call(t.app, session, 'GET', '/me')).statusCode).toBe(401);

    // The new password is a valid one, so the refusal is due to the used code.
    const again = await reset(session.email, code, 'Другой-пароль8');
    expect(again.statusCode).toBe(400);
    expect(again.json()).toEqual({ detail: REJECTED });
  });

  // The limit itself is outside: 14 minutes is accepted, while 15 minutes, or 900,000 ms, is
  // already too late.
  it.each([
    ['a minute before it expires', 14 * 60_000, 200],
    ['once 15 minutes have passed', 15 * 60_000, 400],
  ])('takes the code %s', async (_case, wait, status) => {
    const { email, code } = await userWithCode();
    t.clock.advance(wait);
    expect((await reset(email, code)).statusCode).toBe(status);
  });

  it('refuses wrong codes from one address past its allowance, without ending the code', async () => {
    const { email, code } = await userWithCode();
    // The real code is random and could be 000000, so the wrong one is picked to differ from it.
    const wrong = code === '000000' ? '111111' : '000000';
    const from = (remoteAddress: string, typed: string) =>
      t.app.inject({
        method: 'POST',
        url: '/api/v1/reset-password',
        payload: { email, code: typed, new_password: NEW_PASSWORD },
        remoteAddress,
      });
    for (let i = 0; i < t.settings.rateLimits.resetCodePerEmail; i += 1) {
      expect((await from('10.8.0.1', wrong)).json()).toEqual({ detail: REJECTED });
    }
    // The right code is refused here, so the count is checked before the code is accepted.
    const limited = await from('10.8.0.1', code);
    expect(limited.statusCode).toBe(429);
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    // Another address has its own allowance for the same e-mail, and the code has survived the
    // wrong tries.
    expect((await from('10.8.0.2', code)).statusCode).toBe(200);
  });

  it('keeps an earlier unexpired code working once another has been requested', async () => {
    const { email, code: first } = await userWithCode();
    // The first code is now 5 minutes old, with 10 of its 15 left.
    t.clock.advance(5 * 60_000);
    await requestCode(email);
    // Two random codes can turn out equal, in which case there is no second one to refuse and the
    // last check is skipped.
    const second = await latestResetCode(t.app, email);
    expect((await reset(email, first)).statusCode).toBe(200);
    // A right code ends the others with the password change.
    if (second !== first) expect((await reset(email, second)).statusCode).toBe(400);
  });

  it('answers an unknown e-mail exactly as a known one, and mails nothing', async () => {
    const { email } = await freshUser(t.app);
    const known = await requestCode(email);
    const unknown = await requestCode('nobody-here@orvanta.example');
    // Status, body and content type must all match, or the answer would reveal which e-mails have
    // accounts.
    expect(unknown.statusCode).toBe(known.statusCode);
    expect(unknown.body).toBe(known.body);
    expect(unknown.headers['content-type']).toBe(known.headers['content-type']);
    expect(await mailTo(t.app, 'nobody-here@orvanta.example')).toEqual([]);

    // The second step must not give it away either: a wrong code for a real account and any code
    // for none get the same answer.
    const wrongCode = await reset(email, '000000');
    const noAccount = await reset('nobody-here@orvanta.example', '000000');
    expect([noAccount.statusCode, noAccount.body]).toEqual([wrongCode.statusCode, wrongCode.body]);
  });

  it('refuses a new password the policy refuses, without using up the code', async () => {
    const { email, code } = await userWithCode();
    // Eight lower-case letters are long enough but lack both a capital and a digit; only the first
    // broken rule is answered.
    const weak = await reset(email, code, 'короткий');
    expect(weak.statusCode).toBe(422);
    expect(weak.json()).toEqual({ detail: 'Пароль должен содержать хотя бы одну заглавную букву' });
    // Works only if the policy is checked before the code is marked as used.
    expect((await reset(email, code)).statusCode).toBe(200);
  });

  it.each([
    ['an e-mail without "@"', 'demo.orvanta.example', 'Введите корректный email'],
    ['an empty e-mail', '', 'Введите корректный email'],
  ])('refuses a reset request with %s', async (_case, email, detail) => {
    const answer = await requestCode(email);
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toEqual({ detail });
  });

  it('refuses a reset body without its fields and ignores unknown members', async () => {
    const missing = await call(t.app, null, 'POST', '/reset-password', { email: DEMO_USER_EMAIL });
    expect(missing.statusCode).toBe(422);
    expect(missing.json()).toEqual({ detail: 'Укажите email, код и новый пароль' });
    const { email, code } = await userWithCode();
    // The extra member is long but plays no part, and the reset goes through.
    const extra = await call(t.app, null, 'POST', '/reset-password', {
      email,
      code,
      new_password: NEW_PASSWORD,
      junk: 'x'.repeat(1000),
    });
    expect(extra.statusCode).toBe(200);
  });

  it('limits code requests per e-mail, known or not, until the window has passed', async () => {
    const { email } = await freshUser(t.app);
    const limit = t.settings.rateLimits.resetPerEmail;
    // The unknown address is not the one used in the case above, as its earlier requests would
    // count here.
    for (const address of [email, 'nobody-limited@orvanta.example']) {
      for (let i = 0; i < limit; i += 1) expect((await requestCode(address)).statusCode).toBe(200);
      const limited = await requestCode(address);
      expect(limited.statusCode).toBe(429);
      expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
      expect(limited.json().detail).toMatch(/^Слишком много попыток/);
    }
    // The refused request sent no mail; only the accepted ones did.
    expect((await mailTo(t.app, email)).length).toBe(limit);
    // The setting is in seconds and the clock in milliseconds.
    t.clock.advance(t.settings.rateLimits.resetWindowSeconds * 1000);
    expect((await requestCode(email)).statusCode).toBe(200);
  });

  it('limits code requests per e-mail and address, with a higher ceiling for the e-mail from all addresses', async () => {
    const { email } = await freshUser(t.app);
    const { resetPerEmail, resetPerEmailAllAddresses } = t.settings.rateLimits;
    const from = (address: string) =>
      t.app.inject({
        method: 'POST',
        url: '/api/v1/forgot-password',
        payload: { email },
        remoteAddress: address,
      });
    for (let i = 0; i < resetPerEmail; i += 1)
      expect((await from('10.9.0.1')).statusCode).toBe(200);
    expect((await from('10.9.0.1')).statusCode).toBe(429);
    // The owner's own device is not locked out by requests from elsewhere...
    expect((await from('10.9.0.2')).statusCode).toBe(200);
    // Brings the accepted requests exactly to the ceiling. Were the limits 3 and 10, the first
    // address would have 3 and the second 1, and `i` from 4 to 9 would add 6, making 10. The
    // refused request must not count, or the last of these would fail. Each one comes from a new
    // address, so no address reaches its own limit.
    for (let i = resetPerEmail + 1; i < resetPerEmailAllAddresses; i += 1) {
      expect((await from(`10.9.2.${i}`)).statusCode).toBe(200);
    }
    // ...until the e-mail's ceiling is reached.
    expect((await from('10.9.1.1')).statusCode).toBe(429);
  });

  it('leaves other users signed in', async () => {
    // This session belongs to a different user, so a reset that ended sessions without regard to
    // their owner would show up here.
    const other = await signIn(t.app);
    const { email, code } = await userWithCode();
    expect((await reset(email, code)).statusCode).toBe(200);
    expect((await call(t.app, other, 'GET', '/me')).statusCode).toBe(200);
  });
});
