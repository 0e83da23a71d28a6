/*
 * Drives sign-outs kept in an in-memory store against a local server and judges them by two
 * traces: the /logout requests the server recorded and the entries left in the store. `keep` notes
 * a sign-out and `sendPending` tries to deliver what is noted, so they are called in that order,
 * with the handler swapped between tries to play an outage that ends. A phone keeps and sends
 * refresh tokens; the web keeps a mark and sends no body.
 */
import type { ServerResponse } from 'node:http';

import { WEB_CLIENT } from '../testing/browserTabs';
import {
  memorySecureStore,
  type RecordedRequest,
  sendJson,
  sendText,
  startTestServer,
  type TestHandler,
  type TestServer,
} from '../testing/httpTestServer';
import { createPendingSignOuts } from './pendingSignOuts';
import { PENDING_SIGN_OUT_KEY } from './sessionKeys';
import { createSignOuts } from './signOut';

/**
 * Kept short because the cases where the service stays silent wait for the whole limit.
 */
const TIMEOUT_MS = 200;

let server: TestServer;
// A new server for each test starts with no recorded requests, which the counts of /logout calls
// below depend on.
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

/** The service the sign-outs talk to: not listening until `listen`, then answering by `handler`. */
function setup(platform: 'phone' | 'web') {
  const store = memorySecureStore();
  const locked = { times: 0 };
  // Runs the task at once and only counts the calls; it does not hold back a second task as a real
  // lock would.
  const serialised = <T>(task: () => Promise<T>) => {
    locked.times += 1;
    return task();
  };
  const signOuts = createSignOuts({
    fetch: (input, init) => fetch(input, init),
    // Read at each call, so it follows whichever server the variable holds at that moment.
    baseUrl: () => server.baseUrl,
    pending: createPendingSignOuts(platform === 'phone' ? { tokens: store } : { mark: store }),
    serialised,
    carrier: platform === 'phone' ? { clientHeaders: {} } : { clientHeaders: WEB_CLIENT.headers },
    timeoutMs: TIMEOUT_MS,
  });
  return { store, signOuts, locked };
}

const logouts = () => server.requests.filter((r) => r.url.endsWith('/logout'));
const noContent: TestHandler = (_, r) => {
  r.writeHead(204);
  r.end();
};
/**
 * The request is still recorded before the connection drops, so failed tries count in `logouts()`.
 */
const nobodyAnswers: TestHandler = (_, r) => void r.socket?.destroy();

describe('a sign-out on a phone', () => {
  it('posts the refresh token as a form to /logout, with no bearer token, and keeps nothing after', async () => {
    server.handle(noContent);
    const { store, signOuts } = setup('phone');
    await signOuts.keep({ refresh_token: 'refresh 1&2' });
    await signOuts.sendPending();
    const [sent] = logouts() as [RecordedRequest];
    // The space and "&" in the token are encoded, so the token stays one field of the form.
    expect(sent).toMatchObject({ method: 'POST', body: 'refresh_token=refresh+1%262' });
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(sent.headers.authorization).toBeUndefined();
    expect(store.entries.size).toBe(0);
  });

  it('kept while the service has not heard them, under a key of their own, they all go once it answers', async () => {
    server.handle(nobodyAnswers);
    const { store, signOuts } = setup('phone');
    await signOuts.keep({ refresh_token: 'r-1' });
    await signOuts.sendPending();
    await signOuts.keep({ refresh_token: 'r-2' });
    await signOuts.sendPending();
    expect(JSON.parse(store.entries.get(PENDING_SIGN_OUT_KEY) ?? '[]')).toEqual(['r-1', 'r-2']);

    server.handle(noContent);
    await signOuts.sendPending();
    // The first two rounds each fail at r-1, and the second does not go on to r-2. The third
    // delivers both in the order they were kept, which makes three posts of r-1 and one of r-2.
    expect(logouts().map((r) => r.body)).toEqual([
      'refresh_token=r-1',
      'refresh_token=r-1',
      'refresh_token=r-1',
      'refresh_token=r-2',
    ]);
    expect(store.entries.size).toBe(0);
    // All heard: later answers ask nothing.
    await signOuts.sendPending();
    expect(logouts()).toHaveLength(4);
  });

  it('survives a restart: a new start sends what the last one kept', async () => {
    server.handle(nobodyAnswers);
    const before = setup('phone');
    await before.signOuts.keep({ refresh_token: 'r-1' });
    await before.signOuts.sendPending();

    server.handle(noContent);
    // Only the store is shared with the first instance, so whatever is sent here was read back
    // from it.
    const after = createSignOuts({
      fetch: (input, init) => fetch(input, init),
      baseUrl: () => server.baseUrl,
      pending: createPendingSignOuts({ tokens: before.store }),
      serialised: (task) => task(),
      carrier: { clientHeaders: {} },
    });
    await after.sendPending();
    expect(logouts().at(-1)?.body).toBe('refresh_token=r-1');
    expect(before.store.entries.size).toBe(0);
  });
});

describe('what counts as heard', () => {
  it.each<[string, boolean, TestHandler]>([
    ['204', true, noContent],
    ['a refusal (422)', true, (_, r) => sendJson(r, 422, { detail: 'Нет токена' })],
    ['a service without the route (404)', true, (_, r) => sendJson(r, 404, { detail: 'Нет' })],
    ['a failure of the service (500)', false, (_, r) => sendText(r, 500, 'oops')],
    ['a busy service (503)', false, (_, r) => sendJson(r, 503, { detail: 'Занят' })],
    ['too many requests (429)', false, (_, r) => sendJson(r, 429, { detail: 'Много' })],
    ['a lost connection', false, nobodyAnswers],
    ['no status line in time', false, () => undefined],
    [
      'a body that never ends in time',
      false,
      (_, r: ServerResponse) => {
        // The success status arrives but the body never ends. This must count as not heard, so the
        // time limit has to cover reading the body as well as waiting for the status.
        r.writeHead(200, { 'Content-Type': 'application/json' });
        r.write('{"ok": ');
      },
    ],
  ])('%s: heard %s', async (_, done, handler) => {
    server.handle(handler);
    const { store, signOuts } = setup('phone');
    await signOuts.keep({ refresh_token: 'r-1' });
    const started = Date.now();
    await signOuts.sendPending();
    // Allows 1000 ms beyond the limit for a slow machine.
    expect(Date.now() - started).toBeLessThan(TIMEOUT_MS + 1000);
    // Once heard, the key itself is gone, not left behind with an empty list.
    expect(store.entries.has(PENDING_SIGN_OUT_KEY)).toBe(!done);
  });

  it('completes quietly when no service listens, and keeps the sign-out', async () => {
    const { store, signOuts } = setup('phone');
    await server.close();
    await expect(
      signOuts.keep({ refresh_token: 'r-1' }).then(() => signOuts.sendPending()),
    ).resolves.toBeUndefined();
    expect(store.entries.has(PENDING_SIGN_OUT_KEY)).toBe(true);
    // afterEach closes whatever `server` holds, so a running one is put back.
    server = await startTestServer();
  });
});

describe('a sign-out on the web', () => {
  it('keeps a mark only, and names itself to the service with no body: the cookie names the session', async () => {
    server.handle(nobodyAnswers);
    const { store, signOuts, locked } = setup('web');
    await signOuts.keep({});
    await signOuts.sendPending();
    // Compares the whole store, so anything kept besides the mark would fail here.
    expect(Object.fromEntries(store.entries)).toEqual({ [PENDING_SIGN_OUT_KEY]: '1' });

    server.handle(noContent);
    await signOuts.sendPending();
    const sent = logouts().at(-1)!;
    expect(sent.headers['x-orvanta-client']).toBe('web');
    expect(sent.body).toBe('');
    expect(sent.headers['content-type']).toBeUndefined();
    expect(store.entries.size).toBe(0);
    // Under the cookie's lock, so that no other tab's sign-in crosses it.
    expect(locked.times).toBeGreaterThan(0);
  });

  it('is given up once a sign-in has replaced the cookie it would end', async () => {
    server.handle(nobodyAnswers);
    const { store, signOuts } = setup('web');
    await signOuts.keep({});
    await signOuts.sendPending();
    // Counted rather than assumed, so the check below says only that no further request was made.
    const tries = logouts().length;

    // The service would accept a sign-out from here on. If the mark were still kept, the next
    // `sendPending` would post it with the new cookie and end the session just signed in.
    await signOuts.sessionReplaced();
    server.handle(noContent);
    await signOuts.sendPending();
    expect(logouts()).toHaveLength(tries);
    expect(store.entries.size).toBe(0);
  });
});
