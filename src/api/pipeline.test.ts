/*
 * Drives the request pipeline with the global fetch against a test server and an in-memory store,
 * so that encoding, timeouts and token renewal are checked by what goes over HTTP. A fresh server
 * is started before each test and held in one shared variable; `setup` builds a pipeline over it,
 * and a test then scripts the answers with `server.handle`. Assertions look at three places: the
 * result or `ApiError` the caller gets, the requests the server recorded, and the tokens left in
 * the store. The renewal tests count requests, since one refresh too many or a missing repetition
 * would not show in the result alone.
 */
import type { ServerResponse } from 'node:http';

import {
  memorySecureStore,
  type RecordedRequest,
  sendJson,
  sendText,
  startTestServer,
  type TestServer,
} from '../testing/httpTestServer';
import { ApiError } from './ApiError';
import { createRequestPipeline, NO_CONNECTION_MESSAGE, TIMEOUT_MESSAGE } from './pipeline';
import { ACCESS_TOKEN_KEY, createTokenStore, REFRESH_TOKEN_KEY } from './tokenStore';

/**
 * Short enough to keep the timeout cases quick, yet well above the 30 and 50 ms delays that the
 * renewal tests put into their answers; a value near those would turn slow answers into timeouts.
 */
const TIMEOUT_MS = 300;

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  await server.close();
});

/**
 * The default store holds an access token and no refresh token, which suits tests that never meet
 * a 401. Renewal tests pass both tokens. The store is returned too, so a test can read or change
 * its entries behind the pipeline's back.
 */
function setup(tokens: Record<string, string> = { [ACCESS_TOKEN_KEY]: 'access-1' }) {
  const store = memorySecureStore(tokens);
  const pipeline = createRequestPipeline({
    fetch: (input, init) => fetch(input, init),
    tokens: createTokenStore(store),
    // Read at each request, so a pipeline follows the `server` variable instead of fixing the
    // address it had when it was built.
    baseUrl: () => server.baseUrl,
    timeoutMs: TIMEOUT_MS,
  });
  return { store, pipeline };
}

/**
 * Turns an expected rejection into a value to assert on. Only an `ApiError` is returned; any other
 * error is thrown again, so a programming fault fails the test as itself. A promise that resolves
 * falls past the `try` and fails the test as well.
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

/**
 * Both filters read the recorded requests at the moment of the call, so they must be called after
 * the awaited work. Together they split the whole record: a request counts as a renewal when its
 * URL ends in "/refresh".
 */
const apiRequests = () => server.requests.filter((r) => !r.url.endsWith('/refresh'));
const refreshRequests = () => server.requests.filter((r) => r.url.endsWith('/refresh'));

describe('what a request sends', () => {
  type Call = (api: ReturnType<typeof setup>['pipeline']['api']) => Promise<unknown>;
  // The last column is the exact text on the wire, with null for no body. An empty record still
  // sends "{}", because the pipeline leaves the body out for `undefined` only.
  it.each<[string, Call, string, string, string | null]>([
    ['get', (api) => api.get('/items'), 'GET', 'application/json', null],
    [
      'post with an empty record',
      (api) => api.post('/items', {}),
      'POST',
      'application/json',
      '{}',
    ],
    ['post without body', (api) => api.post('/items'), 'POST', 'application/json', null],
    [
      'postForm',
      (api) => api.postForm('/items', { email: 'a b@x.ru', code: '1&2' }),
      'POST',
      'application/x-www-form-urlencoded',
      'email=a+b%40x.ru&code=1%262',
    ],
    [
      'put',
      (api) => api.put('/items/1', { a: [1, 'б'] }),
      'PUT',
      'application/json',
      '{"a":[1,"б"]}',
    ],
    ['delete', (api) => api.delete('/items/1'), 'DELETE', 'application/json', null],
  ])('%s', async (_, call, method, contentType, body) => {
    const { pipeline } = setup();
    await call(pipeline.api);
    const [sent] = server.requests as [RecordedRequest];
    expect(sent.method).toBe(method);
    expect(sent.headers['content-type']).toBe(contentType);
    expect(sent.headers.authorization).toBe('Bearer access-1');
    // The record holds an empty string for a request without a body, hence null in the table is
    // compared as ''.
    expect(sent.body).toBe(body ?? '');
  });

  it('sends no Authorization header without a stored access token', async () => {
    const { pipeline } = setup({});
    await pipeline.api.get('/me');
    expect(server.requests[0]!.headers.authorization).toBeUndefined();
  });

  it('appends the path to the base URL unchanged', async () => {
    const { pipeline } = setup();
    await pipeline.api.get('/learning/tests/7/mini-quiz');
    expect(server.requests[0]!.url).toBe('/api/v1/learning/tests/7/mini-quiz');
  });

  // The pipeline compares each value with undefined, null and '' rather than testing for truth,
  // which is what lets 0 and false through. The Cyrillic text shows the form encoding of
  // `URLSearchParams`: UTF-8 bytes as percent escapes and "+" for the space.
  it('keeps 0 and false in the query and leaves out null, absent and empty values', async () => {
    const { pipeline } = setup();
    await pipeline.api.get('/search', {
      zero: 0,
      no: false,
      nothing: null,
      missing: undefined,
      empty: '',
      text: 'два слова',
    });
    expect(server.requests[0]!.url).toBe(
      '/api/v1/search?zero=0&no=false&text=%D0%B4%D0%B2%D0%B0+%D1%81%D0%BB%D0%BE%D0%B2%D0%B0',
    );
  });

  it('sends no question mark when every query value is left out', async () => {
    const { pipeline } = setup();
    await pipeline.api.get('/search', { a: null });
    expect(server.requests[0]!.url).toBe('/api/v1/search');
  });
});

describe('failures without an answer', () => {
  it('reports a lost connection', async () => {
    // Cutting the socket before any status line makes fetch reject while the timer has not fired,
    // so the failure counts as a lost connection and not as a timeout.
    server.handle((_, response) => {
      response.socket?.destroy();
    });
    const { pipeline } = setup();
    const error = await failureOf(pipeline.api.get('/me'));
    expect(error).toMatchObject({ status: 0, data: null, message: NO_CONNECTION_MESSAGE });
  });

  it('reports a service that is not listening', async () => {
    const { pipeline } = setup();
    await server.close();
    const error = await failureOf(pipeline.api.get('/me'));
    expect(error).toMatchObject({ status: 0, message: NO_CONNECTION_MESSAGE });
    // `afterEach` closes whatever `server` holds, so a running one takes the place of the one
    // closed above.
    server = await startTestServer();
  });

  // In the second case the headers arrive and fetch resolves, but reading the text waits forever.
  // It times out only because one timer covers the headers and the body; stopping it once fetch
  // resolves would leave this request hanging.
  it.each([
    ['no status line', (response: ServerResponse) => void response],
    [
      'a body that never ends',
      (response: ServerResponse) => {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.write('{"items": [');
      },
    ],
  ])('times out when the answer has %s in time', async (_, respond) => {
    server.handle((__, response) => respond(response));
    const { pipeline } = setup();
    const started = Date.now();
    const error = await failureOf(pipeline.api.get('/me'));
    expect(error).toMatchObject({ status: 0, data: null, message: TIMEOUT_MESSAGE });
    // The 20 ms of slack (280 instead of 300) allows for a timer and `Date.now()` not agreeing to
    // the millisecond. Without a lower bound, a request that gave up at once with the timeout
    // message would pass.
    expect(Date.now() - started).toBeGreaterThanOrEqual(TIMEOUT_MS - 20);
  });
});

describe('decoding answers', () => {
  it.each<[string, (response: ServerResponse) => void, unknown]>([
    ['a JSON record', (r) => sendJson(r, 200, { a: 1 }), { a: 1 }],
    ['the JSON literal null', (r) => sendText(r, 200, 'null'), null],
    ['an empty body', (r) => sendText(r, 204, ''), null],
    [
      'a page that is not JSON',
      (r) => sendText(r, 200, '<html>portal</html>'),
      '<html>portal</html>',
    ],
  ])('returns %s', async (_, respond, expected) => {
    server.handle((__, response) => respond(response));
    const { pipeline } = setup();
    await expect(pipeline.api.get('/x')).resolves.toEqual(expected);
  });

  // A `detail` that is text, a number or a list of messages becomes the message, the list joined
  // with "; ". A null or absent `detail`, a body that is not JSON and a list body fall back to the
  // status text, which is why those rows pass one.
  it.each<[string, (response: ServerResponse) => void, number, string]>([
    [
      'detail text',
      (r) => sendJson(r, 409, { detail: 'Попытки исчерпаны' }),
      409,
      'Попытки исчерпаны',
    ],
    ['detail number', (r) => sendJson(r, 400, { detail: 42 }), 400, '42'],
    [
      'a list of validation messages',
      (r) => sendJson(r, 422, { detail: [{ msg: 'Поле обязательно' }, { msg: 'Неверный код' }] }),
      422,
      'Поле обязательно; Неверный код',
    ],
    ['detail null', (r) => sendJson(r, 400, { detail: null }, 'Bad Thing'), 400, 'Bad Thing'],
    ['no detail', (r) => sendJson(r, 500, { error: 'x' }, 'Server Trouble'), 500, 'Server Trouble'],
    [
      'a body that is not JSON',
      (r) => sendText(r, 502, '<html>', 'Bad Gateway'),
      502,
      'Bad Gateway',
    ],
    ['a list body', (r) => sendJson(r, 400, ['detail'], 'Nope'), 400, 'Nope'],
  ])('fails with %s', async (_, respond, status, message) => {
    server.handle((__, response) => respond(response));
    const { pipeline, store } = setup();
    const error = await failureOf(pipeline.api.get('/x'));
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ status, message });
    // None of these statuses is 401, and only a 401 may cost the user the session.
    expect(store.entries.get(ACCESS_TOKEN_KEY)).toBe('access-1');
  });

  it('keeps the decoded body as data', async () => {
    server.handle((_, response) => sendJson(response, 403, { detail: 'Нет доступа', code: 7 }));
    const { pipeline } = setup();
    const error = await failureOf(pipeline.api.get('/x'));
    expect(error.data).toEqual({ detail: 'Нет доступа', code: 7 });
  });
});

/** A service whose access tokens are "access-1" (expired) and "access-2" (valid). */
function renewingService(refresh: (request: RecordedRequest, response: ServerResponse) => void) {
  // The refresh branch comes first because a renewal carries no bearer token and would otherwise
  // end in the 401 branch. The echoed URL lets a test match each answer to its own request.
  server.handle((request, response) => {
    if (request.url.endsWith('/refresh')) {
      refresh(request, response);
    } else if (request.headers.authorization === 'Bearer access-2') {
      sendJson(response, 200, { url: request.url });
    } else {
      sendJson(response, 401, { detail: 'Сессия истекла' });
    }
  });
}

describe('renewal on 401', () => {
  const signedIn = { [ACCESS_TOKEN_KEY]: 'access-1', [REFRESH_TOKEN_KEY]: 'refresh-1' };

  it('renews once for five concurrent 401s and repeats each request once', async () => {
    renewingService((_, response) => {
      // The delay keeps the renewal in flight while the other refusals come in, so they wait for
      // the same one.
      setTimeout(
        () => sendJson(response, 200, { access_token: 'access-2', refresh_token: 'refresh-2' }),
        50,
      );
    });
    const { pipeline, store } = setup(signedIn);
    const answers = await Promise.all([1, 2, 3, 4, 5].map((n) => pipeline.api.get(`/item/${n}`)));

    expect(answers).toEqual([1, 2, 3, 4, 5].map((n) => ({ url: `/api/v1/item/${n}` })));
    expect(refreshRequests()).toHaveLength(1);
    expect(refreshRequests()[0]).toMatchObject({ method: 'POST', body: 'refresh_token=refresh-1' });
    expect(refreshRequests()[0]!.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(refreshRequests()[0]!.headers.authorization).toBeUndefined();
    const repeated = apiRequests().filter((r) => r.headers.authorization === 'Bearer access-2');
    expect(repeated).toHaveLength(5);
    // Five refused with the old token plus five repeated with the new one.
    expect(apiRequests()).toHaveLength(10);
    expect(Object.fromEntries(store.entries)).toEqual({
      [ACCESS_TOKEN_KEY]: 'access-2',
      [REFRESH_TOKEN_KEY]: 'refresh-2',
    });
  });

  it('renews once for ten 401s of which some arrive after the renewal, and all ten succeed', async () => {
    const late: (() => void)[] = [];
    let renewed = false;
    server.handle((request, response) => {
      if (request.url.endsWith('/refresh')) {
        // The renewal is answered only once the first five refusals have been seen.
        renewed = true;
        sendJson(response, 200, { access_token: 'access-2', refresh_token: 'refresh-2' });
        // Waits until the client has had time to store "access-2". Each late refusal then finds a
        // stored token different from the one it was sent with, and the pipeline repeats the
        // request without asking for another renewal. `splice(0)` empties the list as it hands the
        // answers over.
        setTimeout(() => late.splice(0).forEach((answer) => answer()), 50);
      } else if (request.headers.authorization === 'Bearer access-2') {
        sendJson(response, 200, { url: request.url });
      } else if (Number(/\/item\/(\d+)/.exec(request.url)?.[1]) > 5 && !renewed) {
        // Sent with the old token, refused only after the renewal has ended.
        late.push(() => sendJson(response, 401, { detail: 'Сессия истекла' }));
      } else {
        sendJson(response, 401, { detail: 'Сессия истекла' });
      }
    });
    const { pipeline, store } = setup(signedIn);
    const items = Array.from({ length: 10 }, (_, i) => i + 1);
    const answers = await Promise.all(items.map((n) => pipeline.api.get(`/item/${n}`)));

    expect(answers).toEqual(items.map((n) => ({ url: `/api/v1/item/${n}` })));
    expect(refreshRequests()).toHaveLength(1);
    expect(apiRequests()).toHaveLength(20);
    expect(apiRequests().filter((r) => r.headers.authorization === 'Bearer access-1')).toHaveLength(
      10,
    );
    expect(store.entries.get(REFRESH_TOKEN_KEY)).toBe('refresh-2');
  });

  it('starts a new renewal for a 401 after the last one ended', async () => {
    // Number of the latest token. For "/a", "access-1" is refused, the renewal makes it 2, and the
    // use of "access-2" raises it to 12. For "/b", "access-2" is therefore refused and a second
    // renewal issues "access-13".
    let issued = 1;
    server.handle((request, response) => {
      if (request.url.endsWith('/refresh')) {
        issued += 1;
        sendJson(response, 200, { access_token: `access-${issued}` });
      } else if (request.headers.authorization === `Bearer access-${issued}` && issued > 1) {
        sendJson(response, 200, { ok: true });
        issued += 10; // the token expires right after use
      } else {
        sendJson(response, 401, { detail: 'Сессия истекла' });
      }
    });
    const { pipeline } = setup(signedIn);
    await pipeline.api.get('/a');
    await pipeline.api.get('/b');
    expect(refreshRequests()).toHaveLength(2);
  });

  it('keeps the old refresh token when the renewal sends none', async () => {
    renewingService((_, response) => sendJson(response, 200, { access_token: 'access-2' }));
    const { pipeline, store } = setup(signedIn);
    await pipeline.api.get('/me');
    expect(store.entries.get(REFRESH_TOKEN_KEY)).toBe('refresh-1');
    expect(store.entries.get(ACCESS_TOKEN_KEY)).toBe('access-2');
  });

  type Outcome = 'rejected' | 'network';
  // A null handler means that no renewal request may reach the service. "rejected" ends the
  // session, while "network" says nothing about whether the refresh token is still good, so the
  // tokens must survive for a later try.
  it.each<
    [
      string,
      Record<string, string>,
      ((r: RecordedRequest, s: ServerResponse) => void) | null,
      Outcome,
    ]
  >([
    ['no refresh token stored', { [ACCESS_TOKEN_KEY]: 'access-1' }, null, 'rejected'],
    ['the service refuses it', signedIn, (_, r) => sendJson(r, 401, { detail: 'Нет' }), 'rejected'],
    [
      'a success without access_token',
      signedIn,
      (_, r) => sendJson(r, 200, { access_token: '' }),
      'rejected',
    ],
    ['a success that is not JSON', signedIn, (_, r) => sendText(r, 200, '<html>'), 'network'],
    [
      'too many renewals (429)',
      signedIn,
      (_, r) => sendJson(r, 429, { detail: 'Много' }),
      'network',
    ],
    ['a busy service (503)', signedIn, (_, r) => sendJson(r, 503, { detail: 'Занят' }), 'network'],
    [
      'a lost connection',
      signedIn,
      (_, r) => {
        r.socket?.destroy();
      },
      'network',
    ],
    ['no answer in time', signedIn, () => undefined, 'network'],
  ])('%s', async (_, tokens, refresh, outcome) => {
    renewingService(refresh ?? ((__, r) => sendJson(r, 500, {})));
    const { pipeline, store } = setup(tokens);
    const expired = jest.fn();
    pipeline.onSessionExpired(expired);

    const error = await failureOf(pipeline.api.get('/me'));

    if (outcome === 'rejected') {
      // The message is that of the first 401: after a rejected renewal the pipeline goes on to
      // report the answer it already has.
      expect(error).toMatchObject({ status: 401, message: 'Сессия истекла' });
      expect(store.entries.size).toBe(0);
      expect(expired).toHaveBeenCalledTimes(1);
    } else {
      // Even the renewal that ran out of time reports a lost connection, since the pipeline uses
      // one message for every "network" outcome.
      expect(error).toMatchObject({ status: 0, message: NO_CONNECTION_MESSAGE });
      expect(Object.fromEntries(store.entries)).toEqual(tokens);
      expect(expired).not.toHaveBeenCalled();
    }
    expect(refreshRequests()).toHaveLength(refresh ? 1 : 0);
    // Without a new token the request is not repeated, whichever way the renewal failed.
    expect(apiRequests()).toHaveLength(1);
  });

  // The repetition runs marked as renewed, which skips the renewal step; otherwise a service that
  // keeps answering 401 would be asked for tokens without end. The error carries the second
  // answer, and `api.get` does not ask to keep the session, so the tokens go.
  it('ends the session when the repetition answers 401, without a second renewal', async () => {
    server.handle((request, response) => {
      if (request.url.endsWith('/refresh')) sendJson(response, 200, { access_token: 'access-2' });
      else sendJson(response, 401, { detail: 'Доступ закрыт' });
    });
    const { pipeline, store } = setup(signedIn);
    const expired = jest.fn();
    pipeline.onSessionExpired(expired);

    const error = await failureOf(pipeline.api.get('/me'));

    expect(error).toMatchObject({ status: 401, message: 'Доступ закрыт' });
    expect(refreshRequests()).toHaveLength(1);
    expect(apiRequests()).toHaveLength(2);
    expect(store.entries.size).toBe(0);
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it('raises the signal once per request that waited for a refused renewal', async () => {
    renewingService((_, response) => setTimeout(() => sendJson(response, 401, {}), 30));
    const { pipeline } = setup(signedIn);
    const expired = jest.fn();
    pipeline.onSessionExpired(expired);
    const results = await Promise.allSettled([pipeline.api.get('/a'), pipeline.api.get('/b')]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(refreshRequests()).toHaveLength(1);
    // The renewal is shared but its consequence is not: each waiting request handles its own 401
    // and raises the signal itself. A listener must therefore bear being called again for a
    // session that has already ended.
    expect(expired).toHaveBeenCalledTimes(2);
  });
});

describe('the session-expired signal', () => {
  it('deletes the tokens first, then calls each listener once in the order added, over a copy', async () => {
    renewingService((_, response) => sendJson(response, 401, {}));
    const { pipeline, store } = setup({ [ACCESS_TOKEN_KEY]: 'a', [REFRESH_TOKEN_KEY]: 'r' });
    const calls: string[] = [];
    const late = () => calls.push('late');
    const removeFirst = pipeline.onSessionExpired(() => {
      // The store size is noted inside the listener, so "first:0" proves that the tokens were gone
      // before it ran.
      calls.push(`first:${store.entries.size}`);
      removeFirst();
      pipeline.onSessionExpired(late);
    });
    const second = () => calls.push('second');
    pipeline.onSessionExpired(second);
    // Added twice but held once, since the listeners are kept in a Set.
    pipeline.onSessionExpired(second);

    await failureOf(pipeline.api.get('/me'));
    // "late" is missing because the round runs over a copy taken before the first listener added
    // it. Over the live Set it would have been called in this same round.
    expect(calls).toEqual(['first:0', 'second']);

    // Only the refresh token is put back, so the renewal is tried before the request. Once it is
    // refused, the request goes out without a bearer token, and its 401 raises the second signal,
    // now without "first" and with "late" at the end.
    store.entries.set(REFRESH_TOKEN_KEY, 'r');
    await failureOf(pipeline.api.get('/me'));
    expect(calls).toEqual(['first:0', 'second', 'second', 'late']);
  });
});
