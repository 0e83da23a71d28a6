/*
 * Runs restoreSession and confirmUser over a token store and request pipeline that talk to a local
 * HTTP server, so stored entries, timeouts and 401 answers take their usual path. `setup` joins
 * these over an in-memory store seeded by the case; the tests then look at the result, the entries
 * left in the store or the requests the server recorded. `server` is replaced before each test, so
 * a handler has to be set inside the test that needs it.
 */
import type { ServerResponse } from 'node:http';

import { createRequestPipeline } from '../api/pipeline';
import { readSessionUser } from '../api/sessionAnswers';
import {
  ACCESS_TOKEN_KEY,
  createTokenStore,
  LAST_USER_KEY,
  REFRESH_TOKEN_KEY,
} from '../api/tokenStore';
import {
  memorySecureStore,
  sendJson,
  startTestServer,
  type TestServer,
} from '../testing/httpTestServer';
import { confirmUser, restoreSession } from './restoreSession';

const anna = { id: 5, email: 'anna@example.org', name: 'Анна' };
/**
 * Same id, other name: a test can tell the service's answer from the stored `anna`.
 */
const annaRenamed = { ...anna, name: 'Анна Петровна' };

// Nothing listens on the discard port: the connection is refused.
const unreachable = () => 'http://127.0.0.1:9/api/v1';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  await server.close();
});

/** The restore of the app, over the real pipeline against the test server. */
function setup(stored: Record<string, string>, baseUrl = () => server.baseUrl) {
  const secure = memorySecureStore(stored);
  const tokens = createTokenStore(secure);
  const pipeline = createRequestPipeline({
    // The arrow looks up the global fetch at each call, not when the pipeline is built.
    fetch: (input, init) => fetch(input, init),
    tokens,
    baseUrl,
    timeoutMs: 300,
  });
  const deps = {
    tokens,
    // An answer that names no user becomes a rejection, so restoreSession and confirmUser handle
    // it in the same catch as a failed request.
    currentUser: async () => {
      const user = readSessionUser(await pipeline.api.get('/me'));
      if (!user) throw new Error('not a user');
      return user;
    },
  };
  return { secure, restore: () => restoreSession(deps), confirm: () => confirmUser(deps) };
}

const signedIn = {
  [ACCESS_TOKEN_KEY]: 'access-1',
  [REFRESH_TOKEN_KEY]: 'refresh-1',
  [LAST_USER_KEY]: JSON.stringify(anna),
};
/**
 * With no last user stored, restoreSession gets past its early return and has to call currentUser.
 */
const withoutKnownUser = { [ACCESS_TOKEN_KEY]: 'access-1', [REFRESH_TOKEN_KEY]: 'refresh-1' };

const asksForMe = () => server.requests.filter((r) => r.url.endsWith('/me')).length;

describe('restoreSession', () => {
  it('opens at once on the last known user, asking the service nothing', async () => {
    // The service would never answer: the start does not wait for it.
    server.handle(() => undefined);
    const { restore } = setup(signedIn);
    await expect(restore()).resolves.toEqual({ user: anna, unconfirmed: true, noSession: false });
    expect(asksForMe()).toBe(0);
  });

  describe('without a known user, waits for the service', () => {
    it('and opens with the user it names, stored as the last known user', async () => {
      server.handle((_, r) => sendJson(r, 200, annaRenamed));
      const { secure, restore } = setup(withoutKnownUser);
      await expect(restore()).resolves.toEqual({
        user: annaRenamed,
        unconfirmed: false,
        noSession: false,
      });
      // restoreSession does not await this write, so the check relies on the in-memory store
      // holding the value by the time `restore` resolves.
      expect(JSON.parse(secure.entries.get(LAST_USER_KEY)!)).toEqual(annaRenamed);
    });

    // The addresses are functions because the table is built while the tests are being declared,
    // before beforeEach has assigned `server`. A handler that does nothing leaves the request open
    // until the pipeline's 300 ms limit ends it.
    it.each<[string, (r: ServerResponse) => void, () => string]>([
      ['cannot be reached', () => undefined, unreachable],
      ['does not answer in time', () => undefined, () => server.baseUrl],
      ['fails', (r) => sendJson(r, 500, { detail: 'Ошибка' }), () => server.baseUrl],
    ])('and stays signed out when it %s', async (_, answer, baseUrl) => {
      server.handle((_request, r) => answer(r));
      const { restore } = setup(withoutKnownUser, baseUrl);
      await expect(restore()).resolves.toEqual({
        user: null,
        unconfirmed: false,
        noSession: false,
      });
    });
  });

  // The last column is the expected noSession. An access token alone makes it false even when the
  // stored user is unusable: '{' fails in JSON.parse, `{ id: 5 }` parses but yields no user, and
  // both then fall through to a service that refuses the connection.
  it.each([
    ['no tokens', {}, true],
    ['no tokens, though a user was left behind', { [LAST_USER_KEY]: JSON.stringify(anna) }, true],
    [
      'a last known user that is not JSON',
      { [ACCESS_TOKEN_KEY]: 'a', [LAST_USER_KEY]: '{' },
      false,
    ],
    [
      'a last known user of another shape',
      { [ACCESS_TOKEN_KEY]: 'a', [LAST_USER_KEY]: JSON.stringify({ id: 5 }) },
      false,
    ],
  ])('stays signed out offline with %s', async (_, stored, noSession) => {
    const { restore } = setup(stored, unreachable);
    await expect(restore()).resolves.toEqual({ user: null, unconfirmed: false, noSession });
  });

  it('counts a secure store that cannot be read as signed out, not as no session', async () => {
    const { secure, restore } = setup(signedIn);
    // If this failure were taken for an empty store, noSession would come out true.
    secure.getItem = () => Promise.reject(new Error('Хранилище недоступно'));
    await expect(restore()).resolves.toEqual({ user: null, unconfirmed: false, noSession: false });
  });
});

describe('confirmUser, behind the start', () => {
  it('gives the user the service names and stores them as the last known user', async () => {
    server.handle((_, r) => sendJson(r, 200, annaRenamed));
    const { secure, confirm } = setup(signedIn);
    await expect(confirm()).resolves.toEqual(annaRenamed);
    expect(JSON.parse(secure.entries.get(LAST_USER_KEY)!)).toEqual(annaRenamed);
  });

  it.each<[string, () => Promise<void>]>([
    ['never ends', () => new Promise<void>(() => undefined)],
    ['fails', () => Promise.reject(new Error('Хранилище недоступно'))],
    [
      'throws at once',
      () => {
        // Thrown before any promise exists; rememberUser still catches it, as it makes the call
        // inside an async function's try.
        throw new Error('Хранилище недоступно');
      },
    ],
  ])('does not wait for the last user to be stored, a write that %s', async (_, write) => {
    server.handle((_request, r) => sendJson(r, 200, annaRenamed));
    const { secure, confirm } = setup(signedIn);
    // Only the last user's write misbehaves; other keys still reach `entries`. `void` drops the
    // map that `set` returns, so the promise resolves to undefined.
    secure.setItem = (key, value) =>
      key === LAST_USER_KEY ? write() : Promise.resolve(void secure.entries.set(key, value));
    await expect(confirm()).resolves.toEqual(annaRenamed);
  });

  it.each<[string, (r: ServerResponse) => void, () => string]>([
    ['cannot be reached', () => undefined, unreachable],
    ['does not answer in time', () => undefined, () => server.baseUrl],
    ['fails', (r) => sendJson(r, 500, { detail: 'Ошибка' }), () => server.baseUrl],
  ])('gives nobody and keeps the session when the service %s', async (_, answer, baseUrl) => {
    server.handle((_request, r) => answer(r));
    const { secure, confirm } = setup(signedIn, baseUrl);
    await expect(confirm()).resolves.toBeNull();
    // Compares the whole store: both tokens and the earlier `anna` must remain, since rememberUser
    // runs only after currentUser succeeds.
    expect(Object.fromEntries(secure.entries)).toEqual(signedIn);
  });

  it('gives nobody after a 401 that renewal cannot cure, which has removed the tokens', async () => {
    // Every request gets the 401, an attempt at renewal included.
    server.handle((_, r) => sendJson(r, 401, { detail: 'Сессия истекла' }));
    const { secure, confirm } = setup(signedIn);
    await expect(confirm()).resolves.toBeNull();
    // No keys at all: the last user has gone along with the tokens.
    expect([...secure.entries.keys()]).toEqual([]);
  });
});
