/*
 * Checks what an app start decides about a stored session: which user opens, whether the start
 * counts as offline, and whether an ended session is reported. Each case fills an in-memory secure
 * store, sets how a fresh local server answers, and calls `restore`, which asks for `/me` through
 * the real request pipeline. It then compares the result and, where storage matters, the entries
 * left behind. The handler has to be set before `restore` runs, because a new server answers 200
 * with an empty object.
 */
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
import { restoreSession } from './restoreSession';

/**
 * The same id under two names shows where a result came from: the short name is only in the store,
 * the longer one only in the server's answers.
 */
const anna = { id: 5, email: 'anna@example.org', name: 'Анна' };
const annaRenamed = { ...anna, name: 'Анна Петровна' };

// Nothing listens on the discard port: the connection is refused.
const unreachable = () => 'http://127.0.0.1:9/api/v1';

/**
 * Replaced before each test. `setup` reads it through a function, so the address is looked up when
 * it is needed and not when the module loads.
 */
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
    fetch: (input, init) => fetch(input, init),
    tokens,
    baseUrl,
    timeoutMs: 300,
  });
  const restore = () =>
    restoreSession({
      tokens,
      currentUser: async () => {
        const user = readSessionUser(await pipeline.api.get('/me'));
        // A 200 whose body is no user has to reject, since `restoreSession` stores and opens with
        // whatever this resolves to.
        if (!user) throw new Error('not a user');
        return user;
      },
    });
  return { secure, restore };
}

const signedIn = {
  [ACCESS_TOKEN_KEY]: 'access-1',
  [REFRESH_TOKEN_KEY]: 'refresh-1',
  [LAST_USER_KEY]: JSON.stringify(anna),
};

describe('restoreSession', () => {
  it('opens with the user the service names and stores them as the last known user', async () => {
    server.handle((_, r) => sendJson(r, 200, annaRenamed));
    const { secure, restore } = setup(signedIn);
    await expect(restore()).resolves.toEqual({ user: annaRenamed, offline: false });
    expect(JSON.parse(secure.entries.get(LAST_USER_KEY)!)).toEqual(annaRenamed);
  });

  it.each<[string, () => Promise<void>]>([
    ['never ends', () => new Promise<void>(() => undefined)],
    ['fails', () => Promise.reject(new Error('Хранилище недоступно'))],
    [
      'throws at once',
      () => {
        // Thrown synchronously, with no promise to attach a handler to. `rememberUser` makes the
        // call inside an async try block, which covers this form as well as a rejection.
        throw new Error('Хранилище недоступно');
      },
    ],
  ])('opens without waiting for the last user to be stored, a write that %s', async (_, write) => {
    server.handle((_request, r) => sendJson(r, 200, annaRenamed));
    const { secure, restore } = setup(signedIn);
    // Only the write of the last user misbehaves; other keys still reach the map. If the restore
    // awaited that write, the row that never ends would hang here.
    secure.setItem = (key, value) =>
      key === LAST_USER_KEY ? write() : Promise.resolve(void secure.entries.set(key, value));
    await expect(restore()).resolves.toEqual({ user: annaRenamed, offline: false });
  });

  it('opens with the last known user when the service cannot be reached', async () => {
    const { secure, restore } = setup(signedIn, unreachable);
    await expect(restore()).resolves.toEqual({ user: anna, offline: true });
    expect(secure.entries.get(ACCESS_TOKEN_KEY)).toBe('access-1');
  });

  it('opens with the last known user when the service does not answer in time', async () => {
    // The request arrives but gets no answer, so the pipeline's 300 ms limit ends the wait. A
    // connection still open is cut when `afterEach` closes the server.
    server.handle(() => undefined);
    const { restore } = setup(signedIn);
    await expect(restore()).resolves.toEqual({ user: anna, offline: true });
  });

  it('signs out on a 401 that renewal cannot cure, removing the tokens and the last user', async () => {
    // The renewal is answered with 401 too, so the tokens are dropped. The last user was read
    // before the request, which is why id 5 can still be reported as '5' after its entry is gone.
    server.handle((_, r) => sendJson(r, 401, { detail: 'Сессия истекла' }));
    const { secure, restore } = setup(signedIn);
    // The user is named, so what the device keeps for them goes too.
    await expect(restore()).resolves.toEqual({ user: null, offline: false, ended: '5' });
    expect([...secure.entries.keys()]).toEqual([]);
  });

  // The first three rows pass the token check and then find no usable user: null text, a parse
  // error, a record that is refused. The last row stops at the missing token, before any request.
  it.each([
    ['no last known user', { [ACCESS_TOKEN_KEY]: 'a' }],
    ['a last known user that is not JSON', { [ACCESS_TOKEN_KEY]: 'a', [LAST_USER_KEY]: '{' }],
    [
      'a last known user of another shape',
      { [ACCESS_TOKEN_KEY]: 'a', [LAST_USER_KEY]: JSON.stringify({ id: 5 }) },
    ],
    ['no tokens, though a user was left behind', { [LAST_USER_KEY]: JSON.stringify(anna) }],
  ])('stays signed out offline with %s', async (_, stored) => {
    const { restore } = setup(stored, unreachable);
    await expect(restore()).resolves.toEqual({ user: null, offline: false });
  });

  it('signs out on another failure, as before', async () => {
    // The service did answer, so the last known user may not stand in. The access token is still
    // stored afterwards, so the result has no `ended`.
    server.handle((_, r) => sendJson(r, 500, { detail: 'Ошибка' }));
    const { restore } = setup(signedIn);
    await expect(restore()).resolves.toEqual({ user: null, offline: false });
  });
});
