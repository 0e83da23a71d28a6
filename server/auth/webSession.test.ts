/*
 * Drives a listening service over HTTP and checks how a refresh token travels: in cookies when the
 * request carries the web header, in JSON and form fields when it does not. The tests share one
 * service, held in `t`, but each test that signs in makes its own account, so ending one session
 * does not disturb another test. The usual path is to sign in with `webLogin`, take the token out
 * of the answer with `cookieToken` and send it back with `webRefresh`, whose status tells whether
 * the session is still alive. The last group calls `cookieValue` directly, without a request.
 */
import { type Account, me, newAccount } from '../testing/authCalls';
import type { HttpAnswer } from '../testing/httpClient';
import { type ListeningTestApp, startListeningTestApp } from '../testing/testApp';
import { cookieValue, REFRESH_COOKIE } from './webSession';

const WEB = { 'x-orvanta-client': 'web' };
const NEW_PASSWORD = 'Сменённый-1a';

let t: ListeningTestApp;
beforeAll(async () => {
  t = await startListeningTestApp();
});
afterAll(() => t.close());

/** The Set-Cookie lines of an answer, each as its attributes by lower-case name. */
function cookiesOf(answer: HttpAnswer): { value: string; attributes: Map<string, string> }[] {
  // An answer without the header gives an empty list, on which `cookieToken` then fails, as it
  // wants exactly one value.
  return (answer.headers['set-cookie'] ?? []).map((line) => {
    const [pair = '', ...rest] = line.split(';').map((part) => part.trim());
    const attributes = new Map(
      rest.map((part) => {
        // `Path=/api/v1/logout` becomes `path` with its value, while a bare flag such as
        // `HttpOnly` becomes `httponly` with an empty string. Flags are therefore tested with
        // `has`, not by their value.
        const at = part.indexOf('=');
        return at === -1
          ? [part.toLowerCase(), '']
          : [part.slice(0, at).toLowerCase(), part.slice(at + 1)];
      }),
    );
    // Holds for each Set-Cookie line, so an answer that also set some other cookie would fail
    // here. It also makes the slice below cut exactly the name and the equals sign.
    expect(pair.startsWith(`${REFRESH_COOKIE}=`)).toBe(true);
    return { value: pair.slice(REFRESH_COOKIE.length + 1), attributes };
  });
}

/** The one refresh token both cookies of an answer carry. */
function cookieToken(answer: HttpAnswer): string {
  // The set folds equal values into one: size 1 means the cookies for both paths carry the same
  // token, 2 that they differ, 0 that none was set.
  const values = new Set(cookiesOf(answer).map((cookie) => cookie.value));
  expect(values.size).toBe(1);
  return [...values][0] ?? '';
}

/**
 * The default `t` is read at each call, not when the function is defined, so it is already
 * assigned by the time a test runs.
 */
const webLogin = (account: Account, service = t) =>
  service.send({ path: '/api/v1/login', form: { ...account }, headers: WEB });
/**
 * The token is passed by hand instead of being kept by the client, so a test can send an old one
 * again. `headers` is spread last and can replace the web header or add an origin.
 */
const webRefresh = (token: string, headers: Record<string, string> = {}) =>
  t.send({
    method: 'POST',
    path: '/api/v1/refresh',
    headers: { ...WEB, cookie: `${REFRESH_COOKIE}=${token}`, ...headers },
  });

describe('the web app signing in', () => {
  it('gets the refresh token as an HttpOnly, SameSite=Strict cookie on the renewal and sign-out routes only', async () => {
    const answer = await webLogin(await newAccount(t));
    expect(answer.status).toBe(200);
    const cookies = cookiesOf(answer);
    // Comparing the whole sorted list leaves the order of the lines free but rules out a third
    // cookie or a wider path.
    expect(cookies.map((cookie) => cookie.attributes.get('path')).sort()).toEqual([
      '/api/v1/logout',
      '/api/v1/refresh',
    ]);
    for (const { attributes } of cookies) {
      expect(attributes.has('httponly')).toBe(true);
      expect(attributes.get('samesite')).toBe('Strict');
      // Attributes are parsed as text, so the configured number of seconds is turned into a string
      // before comparing.
      expect(attributes.get('max-age')).toBe(String(t.settings.refreshTtlSeconds));
      // The service is on plain http here: a Secure cookie would never come back.
      expect(attributes.has('secure')).toBe(false);
    }
    const body = answer.json();
    // The exact list of keys matters: a `refresh_token` in the body would be readable by scripts
    // of the page, which HttpOnly is there to prevent.
    expect(Object.keys(body).sort()).toEqual([
      'access_token',
      'device_token',
      'token_type',
      'user',
    ]);
    expect((await me(t, String(body.access_token))).status).toBe(200);
  });

  it('gets a Secure cookie when the public origin is https', async () => {
    // Needs a service of its own because the origin is a start-up setting. The `finally` closes it
    // even when an expectation throws.
    const secure = await startListeningTestApp({ publicOrigin: 'https://training.example' });
    try {
      const answer = await webLogin(await newAccount(secure), secure);
      for (const { attributes } of cookiesOf(answer)) expect(attributes.has('secure')).toBe(true);
    } finally {
      await secure.close();
    }
  });
});

describe('renewal by the cookie', () => {
  it('renews without a token in the body, rotating the cookie, and an old cookie later ends the session', async () => {
    const first = cookieToken(await webLogin(await newAccount(t)));
    const renewed = await webRefresh(first);
    expect(renewed.status).toBe(200);
    expect(Object.keys(renewed.json()).sort()).toEqual(['access_token', 'token_type']);
    const second = cookieToken(renewed);
    expect(second).not.toBe(first);
    // This renewal has to come before the replay. While the second token is unused, the first
    // would still get the same pair back within the grace window. Once the second is exchanged,
    // the row of the first is deleted and only its signature is left to recognise it by, so
    // presenting it ends the session.
    expect((await webRefresh(second)).status).toBe(200);

    const replayed = await webRefresh(first);
    expect(replayed.status).toBe(401);
    // A refused cookie is dropped from the browser.
    expect(cookiesOf(replayed).every((cookie) => cookie.attributes.get('max-age') === '0')).toBe(
      true,
    );
  });

  // The first two cases keep the web header and are refused for where they come from, with 403.
  // The third blanks the header, so `isWebClient` is false, the cookie does not count and the
  // answer is 422.
  it.each<[string, Record<string, string>, number]>([
    ['from the page of another site', { origin: 'https://attacker.example' }, 403],
    ['marked cross-site', { 'sec-fetch-site': 'cross-site' }, 403],
    [
      'without the web header (a form of another site cannot send it)',
      { 'x-orvanta-client': '' },
      422,
    ],
  ])('is refused %s, and the session goes on', async (_case, headers, status) => {
    const token = cookieToken(await webLogin(await newAccount(t)));
    expect((await webRefresh(token, headers)).status).toBe(status);
    // The same token without the extra headers still renews, which shows that the refusal did not
    // end the session.
    expect((await webRefresh(token)).status).toBe(200);
  });

  it('is not done by a GET', async () => {
    const token = cookieToken(await webLogin(await newAccount(t)));
    // The header and cookie are both valid here, so the method is the only reason for the refusal.
    const get = await t.send({
      method: 'GET',
      path: '/api/v1/refresh',
      headers: { ...WEB, cookie: `${REFRESH_COOKIE}=${token}` },
    });
    expect(get.status).toBe(404);
  });

  it('without a cookie is no session: 401', async () => {
    // With the web header a missing cookie means no session, hence 401 and not the 422 given when
    // the header itself is missing.
    expect((await t.send({ method: 'POST', path: '/api/v1/refresh', headers: WEB })).status).toBe(
      401,
    );
  });
});

describe('signing out of the web app', () => {
  it('ends the session and expires the cookie on both routes', async () => {
    const signedIn = await webLogin(await newAccount(t));
    const token = cookieToken(signedIn);
    const out = await t.send({
      method: 'POST',
      path: '/api/v1/logout',
      headers: { ...WEB, cookie: `${REFRESH_COOKIE}=${token}` },
    });
    expect(out.status).toBe(204);
    const cookies = cookiesOf(out);
    // A browser replaces a stored cookie only when the path matches too, so the expiring lines
    // must name the same two paths as the ones that set it.
    expect(cookies.map((cookie) => cookie.attributes.get('path')).sort()).toEqual([
      '/api/v1/logout',
      '/api/v1/refresh',
    ]);
    for (const cookie of cookies) {
      expect(cookie.value).toBe('');
      expect(cookie.attributes.get('max-age')).toBe('0');
    }
    // Only the refresh cookie was sent, yet the access token stops as well: ending a session
    // deletes the rows of all its tokens.
    expect((await me(t, String(signedIn.json().access_token))).status).toBe(401);
    expect((await webRefresh(token)).status).toBe(401);
  });

  it('from another site is refused and ends nothing', async () => {
    const token = cookieToken(await webLogin(await newAccount(t)));
    const out = await t.send({
      method: 'POST',
      path: '/api/v1/logout',
      headers: { ...WEB, cookie: `${REFRESH_COOKIE}=${token}`, origin: 'https://attacker.example' },
    });
    expect(out.status).toBe(403);
    expect((await webRefresh(token)).status).toBe(200);
  });
});

describe('a password change from the web app', () => {
  it('hands the fresh refresh token over as the cookie', async () => {
    const account = await newAccount(t);
    const signedIn = await webLogin(account);
    // Authorised by the access token, since the cookie's paths do not cover this route.
    const changed = await t.send({
      path: '/api/v1/change-password',
      form: { current_password: account.password, new_password: NEW_PASSWORD },
      headers: { ...WEB, authorization: `Bearer ${String(signedIn.json().access_token)}` },
    });
    expect(changed.status).toBe(200);
    expect(Object.keys(changed.json()).sort()).toEqual(['access_token', 'message', 'token_type']);
    // The new cookie is tried before the old one on purpose: presenting a retired token can end
    // the session it belongs to.
    expect((await webRefresh(cookieToken(changed))).status).toBe(200);
    expect((await webRefresh(cookieToken(signedIn))).status).toBe(401);
  });
});

describe('the phone app', () => {
  it('keeps its flow: tokens in the JSON, the refresh token in the form, no cookie', async () => {
    const account = await newAccount(t);
    const signedIn = await t.send({ path: '/api/v1/login', form: { ...account } });
    expect(signedIn.headers['set-cookie']).toBeUndefined();
    const { refresh_token: token } = signedIn.json<{ refresh_token: string }>();
    expect(token).toEqual(expect.any(String));

    const renewed = await t.send({ path: '/api/v1/refresh', form: { refresh_token: token } });
    expect(renewed.status).toBe(200);
    expect(renewed.headers['set-cookie']).toBeUndefined();
    expect(Object.keys(renewed.json()).sort()).toEqual([
      'access_token',
      'refresh_token',
      'token_type',
    ]);
    // A cookie means nothing without the web app's header.
    const cookieOnly = await t.send({
      method: 'POST',
      path: '/api/v1/refresh',
      headers: {
        cookie: `${REFRESH_COOKIE}=${renewed.json<{ refresh_token: string }>().refresh_token}`,
      },
    });
    // The cookie held the newest, still unused token, so the refusal comes from the missing header
    // and not from the token.
    expect(cookieOnly.status).toBe(422);
    // This token was already exchanged above. Signing out still works with it, because the session
    // is looked up whatever state the token is in.
    const out = await t.send({ path: '/api/v1/logout', form: { refresh_token: token } });
    expect([out.status, out.headers['set-cookie']]).toEqual([204, undefined]);
  });
});

describe('reading the cookie', () => {
  // The names are written out, so renaming the cookie breaks these rows. The first cookie with
  // exactly this name decides: if its value has a character outside the token alphabet, such as a
  // quote or a space, or is empty, the result is null and no later cookie is tried.
  it.each<[string, string | undefined, string | null]>([
    ['ours alone', 'orvanta_refresh=a.b-c_d', 'a.b-c_d'],
    ['among others', 'theme=dark; orvanta_refresh=abc; lang=ru', 'abc'],
    [
      'the first of two, as browsers put the longer path first',
      'orvanta_refresh=ours; orvanta_refresh=other',
      'ours',
    ],
    ['a name that only ends like ours', 'x_orvanta_refresh=abc', null],
    ['a value that is no token of ours', 'orvanta_refresh="a b"', null],
    ['an empty value', 'orvanta_refresh=', null],
    ['no header', undefined, null],
  ])('finds %s', (_case, header, value) => {
    expect(cookieValue(header, REFRESH_COOKIE)).toBe(value);
  });
});
