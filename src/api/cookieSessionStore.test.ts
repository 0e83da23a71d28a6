/*
 * Plays out the web session in simulated browser tabs against a small local HTTP service and
 * checks what the tabs send, keep and forget. `cookieService` scripts the service's answers, and
 * `signedInBrowser` prepares a browser whose first tab has a session; tabs opened later from the
 * same browser share its cookie and lasting storage but start without an access token. The
 * scenarios act through a tab's store or pipeline, then compare the recorded requests and the
 * storage. A tab holds the session only after `startSession` or `hasSession` has run on it, so the
 * order of these calls decides the outcome.
 */
import type { ServerResponse } from 'node:http';

import { REFRESH_COOKIE, testBrowser } from '../testing/browserTabs';
import {
  type RecordedRequest,
  sendJson,
  startTestServer,
  type TestServer,
} from '../testing/httpTestServer';
import { ApiError } from './ApiError';
import { NO_CONNECTION_MESSAGE } from './pipeline';
import { STORED_SESSION_KEY } from './sessionKeys';

const anna = { id: 5, email: 'anna@example.org', name: 'Анна' };

/**
 * Filled anew before each test. Helpers and `testBrowser` look it up when they run, so they follow
 * a server that is replaced in the middle of a test.
 */
let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

/**
 * Null for a missing header and for a cleared cookie alike: the pattern needs at least one
 * character after the equals sign.
 */
const cookieOf = (request: RecordedRequest) =>
  /orvanta_refresh=([^;]+)/.exec(request.headers.cookie ?? '')?.[1] ?? null;

/**
 * The service's side of the web session, as small as the tests need: the refresh cookie `c{n}`
 * works once and rotates to `c{n+1}` with the access token `a{n+1}` (no grace for a replay, so a
 * replayed cookie shows as a refusal); only the newest access token opens anything.
 */
function cookieService(options: { holdRenewal?: (release: () => void) => void } = {}) {
  // The number of the one refresh cookie still accepted. It starts at 1 to agree with the `c1`
  // that `signedInBrowser` sets.
  let generation = 1;
  let access = 'a1';
  // Never goes back to false: after a refusal or a sign-out, every later request gets 401.
  let ended = false;
  // The path keeps the cookie off ordinary API calls, and a Max-Age of 0 makes a browser drop it.
  const setCookie = (value: string, maxAge: number) =>
    `${REFRESH_COOKIE}=${value}; Path=/api/v1/refresh; Max-Age=${maxAge}; HttpOnly; SameSite=Strict`;
  server.handle((request, response: ServerResponse) => {
    if (request.url.endsWith('/refresh')) {
      // Kept as a function so that a test can delay it. The cookie is compared when the answer is
      // released, not when the request arrives.
      const answer = () => {
        if (ended || cookieOf(request) !== `c${generation}`) {
          ended = true;
          response.setHeader('Set-Cookie', setCookie('', 0));
          sendJson(response, 401, { detail: 'Сессия завершена' });
          return;
        }
        // Cookie and access token move on together: after `c1` is used, only `c2` and `a2` work,
        // and a second `c1` ends the session.
        generation += 1;
        access = `a${generation}`;
        response.setHeader('Set-Cookie', setCookie(`c${generation}`, 3600));
        sendJson(response, 200, { access_token: access, token_type: 'bearer' });
      };
      if (options.holdRenewal) options.holdRenewal(answer);
      else answer();
    } else if (request.url.endsWith('/logout')) {
      ended = true;
      response.setHeader('Set-Cookie', setCookie('', 0));
      response.writeHead(204);
      response.end();
    } else if (!ended && request.headers.authorization === `Bearer ${access}`) {
      sendJson(response, 200, request.url.endsWith('/me') ? anna : { ok: true });
    } else {
      sendJson(response, 401, { detail: 'Не авторизован' });
    }
  });
  return {
    expireAccess: () => {
      // No tab holds this value, so each bearer token is refused until a renewal sets the next
      // one. The cookie's number is untouched, so that renewal still succeeds.
      access = 'none yet';
    },
  };
}

const renewals = () => server.requests.filter((r) => r.url.endsWith('/refresh'));
const apiCalls = () => server.requests.filter((r) => !r.url.endsWith('/refresh'));
const isOn = (token: string) => (request: RecordedRequest) =>
  request.headers.authorization === `Bearer ${token}`;

/** A browser in which the first tab has signed in as Анна: the service's cookie is `c1`. */
async function signedInBrowser() {
  const browser = testBrowser(() => server.baseUrl);
  browser.setCookie('c1');
  const first = browser.openTab();
  // The order matters: `startSession` writes the flag with no user, and `setLastUser` drops its
  // text unless the flag already names this tab's user. The id '5' has to equal Анна's id as a
  // string.
  await first.store.startSession('5', 'a1', null);
  await first.store.setLastUser(JSON.stringify(anna));
  return { browser, first };
}

/** Waits, a few milliseconds at a time, until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  // Has no limit of its own; a condition that never holds ends with the test runner's timeout.
  while (!done()) await new Promise((resolve) => setTimeout(resolve, 5));
}

/**
 * Only an ApiError counts as the expected failure. Other errors are thrown on, and a request that
 * succeeds fails the test too.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiError) return error;
    throw error;
  }
  throw new Error('expected the request to fail');
}

describe('a new tab of a browser with a session', () => {
  it('renews once through the cookie before its first requests, with no token in the body', async () => {
    cookieService();
    const { browser } = await signedInBrowser();
    const tab = browser.openTab();
    // This call also makes the tab take user '5' from the flag; without it `sessionForm` would
    // give null and there would be nothing to renew with.
    expect(await tab.store.hasSession()).toBe(true);
    expect(JSON.parse((await tab.store.getLastUser()) ?? 'null')).toEqual(anna);

    // Both requests start while the tab has no access token, so one renewal has to serve the two
    // of them.
    const answers = await Promise.all([tab.pipeline.api.get('/me'), tab.pipeline.api.get('/x')]);

    expect(answers).toEqual([anna, { ok: true }]);
    expect(renewals()).toHaveLength(1);
    const [renewal] = renewals();
    // The session form has no fields on the web, so neither a body nor a content type goes out;
    // the cookie alone tells whose session it is.
    expect(renewal).toMatchObject({ method: 'POST', body: '' });
    expect(renewal!.headers['x-orvanta-client']).toBe('web');
    expect(renewal!.headers['content-type']).toBeUndefined();
    expect(cookieOf(renewal!)).toBe('c1');
    // Nothing was sent without the token first.
    expect(apiCalls().map((r) => r.headers.authorization)).toEqual(['Bearer a2', 'Bearer a2']);
    expect(apiCalls().every((r) => r.headers['x-orvanta-client'] === 'web')).toBe(true);
  });

  it('keeps the session when the renewal finds no service, and opens nothing of it elsewhere', async () => {
    const { browser } = await signedInBrowser();
    await server.close();
    const tab = browser.openTab();
    await tab.store.hasSession();
    const error = await failureOf(tab.pipeline.api.get('/me'));
    expect(error).toMatchObject({ status: 0, message: NO_CONNECTION_MESSAGE });
    // Lack of a connection is not a refusal: the flag stays, so a later launch still opens signed
    // in.
    expect(tab.expired).not.toHaveBeenCalled();
    expect(browser.lasting.entries.has(STORED_SESSION_KEY)).toBe(true);
    // Takes the place of the closed server, so that `afterEach` has an open one to close.
    server = await startTestServer();
  });

  it('signs out on a renewal the service refuses, removing the flag and the user, with one renewal', async () => {
    cookieService();
    const { browser } = await signedInBrowser();
    // The service counts from `c1`, so `c0` is refused at the first renewal.
    browser.setCookie('c0');
    const tab = browser.openTab();
    await tab.store.hasSession();

    const error = await failureOf(tab.pipeline.api.get('/me'));

    expect(error.status).toBe(401);
    expect(tab.expired).toHaveBeenCalledTimes(1);
    expect(renewals()).toHaveLength(1);
    expect(browser.lasting.entries.has(STORED_SESSION_KEY)).toBe(false);
    expect(browser.cookie()).toBeNull();
  });
});

describe('tabs sharing the session', () => {
  it('renew one at a time: the second waits for the first and presents the rotated cookie', async () => {
    // The answers waiting to be released, in the order their renewals arrived.
    const held: (() => void)[] = [];
    const service = cookieService({ holdRenewal: (release) => held.push(release) });
    const { browser, first } = await signedInBrowser();
    const second = browser.openTab();
    await second.store.hasSession();
    // Now both tabs need a renewal: the first holds `a1`, which is refused, and the second has no
    // access token yet.
    service.expireAccess();

    const both = Promise.all([first.pipeline.api.get('/x'), second.pipeline.api.get('/y')]);
    await until(() => held.length === 1);
    // The first tab's renewal is held: the second sends none of its own meanwhile.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(renewals()).toHaveLength(1);
    held.shift()!();
    // The first tab's request goes again on its fresh token before the second renewal ends: the
    // stand-in service (unlike the real one) lets only the newest access token through.
    await until(() => held.length === 1 && apiCalls().some(isOn('a2')));
    held.shift()!();

    expect(await both).toEqual([{ ok: true }, { ok: true }]);
    // A second `c1` would have been refused and would have ended the session for both tabs; `c2`
    // shows that the cookie was read after the first renewal had rotated it.
    expect(renewals().map(cookieOf)).toEqual(['c1', 'c2']);
    expect(first.expired).not.toHaveBeenCalled();
    expect(second.expired).not.toHaveBeenCalled();
  });

  // The last column is the user id the flag names afterwards, null when the flag is gone.
  it.each<[string, (browser: ReturnType<typeof testBrowser>) => Promise<unknown>, string | null]>([
    [
      'a sign-out in another tab',
      async (browser) => {
        const other = browser.openTab();
        // Needed before the sign-out: `clearTokens` leaves a flag in place when the tab has not
        // taken its session.
        await other.store.hasSession();
        await other.store.clearTokens();
      },
      null,
    ],
    [
      "another user's sign-in in another tab",
      (browser) => browser.openTab().store.startSession('7', 'b1', null),
      '7',
    ],
  ])(
    "%s ends this tab's session at its next request, asking the service for nothing more",
    async (_, elsewhere, flagAfter) => {
      cookieService();
      const { browser, first } = await signedInBrowser();
      await elsewhere(browser);

      await failureOf(first.pipeline.api.get('/x'));

      expect(first.expired).toHaveBeenCalledTimes(1);
      // The store finds that the flag no longer names user '5' and drops `a1`, so the one request
      // goes out without a token.
      expect(apiCalls().map((r) => r.headers.authorization)).toEqual([undefined]);
      expect(renewals()).toHaveLength(0);
      // User '7' has to survive here: the first tab's clean-up removes only a flag that is its
      // own.
      const flag = browser.lasting.entries.get(STORED_SESSION_KEY);
      expect(flag === undefined ? null : (JSON.parse(flag) as { user_id: string }).user_id).toBe(
        flagAfter,
      );
    },
  );

  it("a tab opened before another's sign-in does not take that session", async () => {
    cookieService();
    const browser = testBrowser(() => server.baseUrl);
    const early = browser.openTab();
    // Finding no flag leaves the tab without a user, and a flag written later does not change
    // that.
    expect(await early.store.hasSession()).toBe(false);
    browser.setCookie('c1');
    await browser.openTab().store.startSession('5', 'a1', null);

    // The outcome is ignored, since only what was sent matters here.
    await early.pipeline.api.get('/forgot').catch(() => undefined);

    expect(renewals()).toHaveLength(0);
    expect(server.requests[0]!.headers.authorization).toBeUndefined();
    expect(await early.store.getLastUser()).toBeNull();
  });
});

describe("the browser's storage", () => {
  it('holds the flag and the user, never a token, and a late write after a sign-out opens nothing', async () => {
    cookieService();
    const { browser, first } = await signedInBrowser();
    await first.pipeline.api.get('/me');
    const stored = [...browser.lasting.entries.values()].join('\n');
    // Matches whole words such as `a2` or `c1`, the form this service gives its tokens.
    expect(stored).not.toMatch(/\ba\d\b|\bc\d\b/);
    expect(JSON.parse(browser.lasting.entries.get(STORED_SESSION_KEY)!)).toEqual({
      user_id: '5',
      user: anna,
    });

    await first.store.clearTokens();
    // Stands for an answer to `/me` that arrives after the sign-out; with the flag gone, the store
    // drops it.
    await first.store.setLastUser(JSON.stringify(anna));
    expect([...browser.lasting.entries.keys()]).toEqual([]);
    expect(await browser.openTab().store.hasSession()).toBe(false);
  });

  it('takes no user of another id than the flag names', async () => {
    const { first } = await signedInBrowser();
    // Id 6 does not match the flag's '5', so the write is ignored and the user saved at sign-in
    // remains.
    await first.store.setLastUser(JSON.stringify({ ...anna, id: 6 }));
    expect(JSON.parse((await first.store.getLastUser()) ?? 'null')).toEqual(anna);
  });
});
