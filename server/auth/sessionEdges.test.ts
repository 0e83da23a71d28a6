/*
 * Runs the service on a real local port and checks how sessions behave in unusual cases: sign-out
 * with a replaced token, repeated or racing renewals, a restart, a deleted user. Most tests sign
 * in a fresh user, renew to get a new token pair, move the test clock or end the session, then ask
 * whether each token still works. A second connection to the same database file shows what is
 * stored, such as the sealed pair kept for a retry, and makes edits the API does not offer. The
 * app and its clock are shared by all tests and the clock only moves forward, so each test needs
 * users or sessions of its own.
 */
import { createHash } from 'node:crypto';
import path from 'node:path';

import Database from 'better-sqlite3';

import { buildApp } from '../app';
import { DATABASE_FILE } from '../data/databaseFile';
import { DEMO_USER_EMAIL } from '../demoData';
import { freshUser, startTestApp, TEST_HASH_COST, type TestApp } from '../testing/testApp';
import { hashPassword } from './passwords';

/**
 * One app serves the whole file. Nothing is reset between tests, so changes to its users, sessions
 * and clock stay.
 */
let t: TestApp;
let origin: string;
beforeAll(async () => {
  // The tests below step just inside and just outside this grace window of 60 seconds, with 59 and
  // 61.
  t = await startTestApp({ refreshGraceSeconds: 60 });
  // Port 0 lets the system choose a free port, and `listen` returns the address that was really
  // taken.
  origin = await t.app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => t.close());

interface Pair {
  access_token: string;
  refresh_token: string;
}

/** A form post over a real connection, as the app sends sign-in, renewal and sign-out. */
const postForm = (path: string, fields: Record<string, string>, token?: string) =>
  fetch(`${origin}/api/v1${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: new URLSearchParams(fields),
  });
const refresh = (token: string) => postForm('/refresh', { refresh_token: token });
/**
 * The status alone answers whether an access token is still alive: 200 while its session lasts,
 * 401 once it has ended.
 */
const me = (token: string) =>
  fetch(`${origin}/api/v1/me`, {
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
  });
/**
 * The status is asserted here, so a failed sign-in stops the test at its cause and not later at a
 * missing token.
 */
async function signIn(email: string, password = t.settings.demoPassword): Promise<Pair> {
  const answer = await postForm('/login', { email, password });
  expect(answer.status).toBe(200);
  return (await answer.json()) as Pair;
}
/**
 * A user of its own for each session keeps one test's revocations away from the others.
 */
const newSession = async () => signIn((await freshUser(t.app)).email);
/** The service's database opened beside it, as someone editing it by hand would. */
const openRaw = () => new Database(path.join(t.settings.dataDir, DATABASE_FILE));

describe('sign-out', () => {
  it('ends the whole session: its refresh and access tokens answer 401 at once, other sessions stay', async () => {
    const { email } = await freshUser(t.app);
    const session = await signIn(email);
    const elsewhere = await signIn(email);
    // After this renewal `session.refresh_token` is already exchanged, while `renewed` holds the
    // pair in use. Signing out with the older token must still end the newer pair.
    const renewed = (await (await refresh(session.refresh_token)).json()) as Pair;

    // The app sends the refresh token it holds, which may be one the service has since replaced.
    const out = await postForm('/logout', { refresh_token: session.refresh_token });
    expect(out.status).toBe(204);

    expect((await me(renewed.access_token)).status).toBe(401);
    expect((await refresh(renewed.refresh_token)).status).toBe(401);
    // The same user's second sign-in is a separate session, so it has to outlive the sign-out of
    // the first.
    expect((await me(elsewhere.access_token)).status).toBe(200);
    expect((await refresh(elsewhere.refresh_token)).status).toBe(200);
  });

  // `null` stands for the session's own token, known only inside the test. The empty object is
  // different: it is sent as it is, a form without the field.
  it.each([
    ['an unknown token', { refresh_token: 'made-up' }, 204],
    ['a token already signed out', null, 204],
    ['no token', {}, 422],
  ])('answers %s with %i, telling nothing about the token', async (_case, fields, status) => {
    const session = await newSession();
    // This first sign-out is what makes the token "already signed out" in the second row. For the
    // other rows it changes nothing.
    await postForm('/logout', { refresh_token: session.refresh_token });
    const answer = await postForm('/logout', fields ?? { refresh_token: session.refresh_token });
    expect(answer.status).toBe(status);
  });
});

describe('a renewal whose answer was lost', () => {
  it('gives the same new pair again within the grace window, and both sides of a race alike', async () => {
    const session = await newSession();
    // Both requests carry the same token at once. Whichever comes second must be given the first
    // one's pair, not a second successor and not a refusal.
    const [first, second] = await Promise.all([
      refresh(session.refresh_token),
      refresh(session.refresh_token),
    ]);
    expect([first.status, second.status]).toEqual([200, 200]);
    const pair = (await first.json()) as Pair;
    expect(await second.json()).toEqual(pair);

    // 59 of the 60 seconds have passed, so the old token may still fetch its pair again.
    t.clock.advance(59_000);
    const retry = await refresh(session.refresh_token);
    expect(retry.status).toBe(200);
    expect(await retry.json()).toEqual(pair);
    expect((await me(pair.access_token)).status).toBe(200);
    // Repeating the answer must not use up the pair: its refresh token still renews afterwards.
    expect((await refresh(pair.refresh_token)).status).toBe(200);
  });

  it('ends the family when the exchanged token comes back after the window', async () => {
    const session = await newSession();
    const pair = (await (await refresh(session.refresh_token)).json()) as Pair;
    // One second past the window the same request no longer counts as a retry but as reuse, and
    // the newest pair falls with it.
    t.clock.advance(61_000);
    expect((await refresh(session.refresh_token)).status).toBe(401);
    expect((await me(pair.access_token)).status).toBe(401);
    expect((await refresh(pair.refresh_token)).status).toBe(401);
  });

  it('ends the family when an older token comes back, even within the window', async () => {
    const session = await newSession();
    const second = (await (await refresh(session.refresh_token)).json()) as Pair;
    // `second` has now been used, which shows that the answer to the first renewal did arrive. The
    // first token therefore has no retry left, although the clock has not moved.
    const third = (await (await refresh(second.refresh_token)).json()) as Pair;
    expect((await refresh(session.refresh_token)).status).toBe(401);
    expect((await me(third.access_token)).status).toBe(401);
    expect((await refresh(third.refresh_token)).status).toBe(401);
  });
});

/** The sealed pair stored beside a refresh token once it has been exchanged; null once the
 * token's row is gone too. */
function sealOf(refreshToken: string): string | null {
  // Opened and closed on each call, so every reading shows what is stored at that moment and no
  // handle is left behind when a query throws.
  const raw = openRaw();
  try {
    // Tokens are looked up by the hex SHA-256 of their text, the form in which `token_hash` holds
    // them.
    const row = raw
      .prepare('SELECT successor_seal FROM auth_tokens WHERE token_hash = ?')
      .get(createHash('sha256').update(refreshToken).digest('hex')) as
      { successor_seal: string | null } | undefined;
    return row?.successor_seal ?? null;
  } finally {
    raw.close();
  }
}

describe('the sealed pair of a renewal', () => {
  it('is dropped once the new refresh token is used', async () => {
    const session = await newSession();
    const second = (await (await refresh(session.refresh_token)).json()) as Pair;
    // `sealOf` gives null for a missing row as well, so this shows that there was a seal before
    // the next step removes it.
    expect(sealOf(session.refresh_token)).not.toBeNull();
    const third = (await (await refresh(second.refresh_token)).json()) as Pair;
    // Using the second token drops the seal of the first, while the second gets a seal for its own
    // successor. Only the latest exchange can be repeated.
    expect(sealOf(session.refresh_token)).toBeNull();
    expect(sealOf(second.refresh_token)).not.toBeNull();
    expect((await refresh(third.refresh_token)).status).toBe(200);
    expect(sealOf(second.refresh_token)).toBeNull();
  });

  it('is dropped when the exchanged token comes back after the window, which still ends the family', async () => {
    const session = await newSession();
    const pair = (await (await refresh(session.refresh_token)).json()) as Pair;
    t.clock.advance(61_000);
    expect((await refresh(session.refresh_token)).status).toBe(401);
    // The late return of the token clears the seal as well as ending the session, so the encrypted
    // pair does not stay behind.
    expect(sealOf(session.refresh_token)).toBeNull();
    expect((await me(pair.access_token)).status).toBe(401);
    expect((await refresh(pair.refresh_token)).status).toBe(401);
  });

  // Asks the service with the access token, so it works only while the session is alive and has to
  // run before the step that ends it.
  const emailOf = async (pair: Pair) =>
    ((await (await me(pair.access_token)).json()) as { email: string }).email;
  // Each function ends the session in its own way and returns the HTTP status, so the test can
  // tell that the step itself succeeded.
  it.each([
    [
      'the session is signed out',
      async (pair: Pair) =>
        (await postForm('/logout', { refresh_token: pair.refresh_token })).status,
    ],
    [
      "the user's refresh tokens are revoked",
      async (pair: Pair) => {
        const payload = { email: await emailOf(pair) };
        return (
          await t.app.inject({ method: 'POST', url: '/__dev/revoke-refresh-tokens', payload })
        ).statusCode;
      },
    ],
    [
      'the password is changed in another session',
      async (pair: Pair) => {
        // The change is made from a second session of the same user, so the sealed pair that must
        // go belongs to a session other than the one making the request.
        const other = await signIn(await emailOf(pair));
        const fields = { current_password: t.settings.demoPassword, new_password: 'Сменённый-1a' };
        return (await postForm('/change-password', fields, other.access_token)).status;
      },
    ],
  ])('is dropped when %s', async (_case, end) => {
    const session = await newSession();
    const pair = (await (await refresh(session.refresh_token)).json()) as Pair;
    expect(sealOf(session.refresh_token)).not.toBeNull();
    expect(await end(pair)).toBeLessThan(300);
    expect(sealOf(session.refresh_token)).toBeNull();
    // The clock has not moved since the exchange, so the refusal comes from the ended session and
    // not from the window running out.
    expect((await refresh(session.refresh_token)).status).toBe(401);
  });

  it.each([
    ['kept, and still answered, when the service starts within the window', 59_000, true],
    ['dropped when the service starts after the window', 61_000, false],
  ])('is %s', async (_case, wait, kept) => {
    const session = await newSession();
    const pair = (await (await refresh(session.refresh_token)).json()) as Pair;
    // Set before the second start, so that the starting service already sees a seal one second
    // short of its limit or one second past it.
    t.clock.advance(wait);
    // The service started again on the same data folder.
    await (await buildApp(t.settings, { now: t.clock.now })).close();
    // Read before the next renewal, because a late renewal would drop the seal itself and hide
    // what the start had done.
    expect(sealOf(session.refresh_token) !== null).toBe(kept);
    const again = await refresh(session.refresh_token);
    expect(again.status).toBe(kept ? 200 : 401);
    // The seal kept through the start must still open to the same pair, not merely be present.
    if (kept) expect(await again.json()).toEqual(pair);
  });
});

describe('tokens of a user who is gone', () => {
  it('refuses renewal with 401, not a failure of the service', async () => {
    const session = await newSession();
    const { email } = (await (await me(session.access_token)).json()) as { email: string };
    // A database edited by hand, without its foreign keys, leaves the tokens behind.
    const raw = openRaw();
    try {
      // The setting belongs to this connection alone; the service's own connection keeps its
      // foreign keys. With them on, the delete could not leave the user's tokens behind.
      raw.pragma('foreign_keys = OFF');
      raw.prepare('DELETE FROM users WHERE email = ?').run(email);
    } finally {
      raw.close();
    }
    const answer = await refresh(session.refresh_token);
    expect(answer.status).toBe(401);
    // Any lowercase Cyrillic letter will do: the detail has to be a message for the user, whatever
    // its wording.
    expect(((await answer.json()) as { detail: string }).detail).toMatch(/[а-я]/);
  });
});

describe('the kind of body', () => {
  it('refuses a form where a route takes JSON, with 415', async () => {
    const session = await newSession();
    // The session is valid and the fields are filled in, so the form encoding is what the route
    // has to object to.
    const put = await fetch(`${origin}/api/v1/learning/attempts/1/answer`, {
      method: 'PUT',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        authorization: `Bearer ${session.access_token}`,
      },
      body: new URLSearchParams({ question_id: '1', selected_option_id: '1' }),
    });
    expect(put.status).toBe(415);
    expect(await put.json()).toEqual({ detail: 'Неподдерживаемый тип содержимого запроса' });
    const reset = await postForm('/reset-password', {
      email: DEMO_USER_EMAIL,
      code: '123456',
      new_password: 'Новый-пароль7',
    });
    expect(reset.status).toBe(415);
    // An unknown route stays 404 even for a form, and sign-in, which does take forms, goes on to
    // check the password and answers 401.
    expect((await postForm('/no-such-route', { a: '1' })).status).toBe(404);
    expect((await postForm('/login', { email: DEMO_USER_EMAIL, password: 'x' })).status).toBe(401);
  });
});

describe('password hashes', () => {
  it('replaces a cheaper hash at the next successful sign-in, and the password still works', async () => {
    const { email } = await freshUser(t.app);
    const raw = openRaw();
    // A function and not a value, because the hash has to be read anew after each sign-in.
    const stored = () =>
      (
        raw.prepare('SELECT password_hash FROM users WHERE email = ?').get(email) as {
          password_hash: string;
        }
      ).password_hash;
    try {
      // A quarter of the cost the test app uses, so the stored hash counts as cheaper than the
      // current setting.
      const old = await hashPassword(t.settings.demoPassword, { cost: TEST_HASH_COST / 4 });
      raw.prepare('UPDATE users SET password_hash = ? WHERE email = ?').run(old, email);
      expect((await postForm('/login', { email, password: 'Wrong-pass1' })).status).toBe(401);
      // A failed sign-in must leave the hash alone: only a password that was just verified may be
      // hashed again and stored.
      expect(stored()).toBe(old);
      await signIn(email);
      expect(stored()).not.toBe(old);
      // The second field of a stored hash is its cost, so this shows the new hash was made at the
      // current setting.
      expect(stored().split('$')[1]).toBe(String(TEST_HASH_COST));
      // This sign-in is checked against the replaced hash, which proves that the same password
      // still fits it.
      await signIn(email);
    } finally {
      raw.close();
    }
  });
});

describe('dev routes', () => {
  it.each([
    ['another machine on the network', '192.168.1.20', 404],
    ['an IPv6 neighbour', 'fe80::1', 404],
    ['this machine over IPv4', '127.0.0.1', 200],
    ['this machine over IPv6', '::1', 200],
    ['this machine as a mapped IPv4 address', '::ffff:127.0.0.1', 200],
  ])(
    'answer %s (%s) with %i, whatever address the service listens on',
    async (_case, remoteAddress, status) => {
      // Reading and creating are both tried, so the rule is checked for GET routes, with and
      // without a query, and for a POST route.
      for (const url of ['/__dev/outbox', '/__dev/attempts?email=demo@orvanta.example']) {
        const answer = await t.app.inject({ method: 'GET', url, remoteAddress });
        expect(answer.statusCode).toBe(status);
      }
      // The same empty payload gets 200 from a loopback address, so a 404 here is due to the
      // address and not to the body.
      const made = await t.app.inject({
        method: 'POST',
        url: '/__dev/users',
        payload: {},
        remoteAddress,
      });
      expect(made.statusCode).toBe(status);
      if (status === 404) expect(made.json()).toEqual({ detail: 'Не найдено' });
    },
  );
});
