/*
 * Runs the flush against a local HTTP server through the real request pipeline, so lost
 * connections, time-outs and session renewals arrive as the errors the app would see. A test
 * scripts the server's answer for each question, fills the queue, flushes, and then compares the
 * result, the requests the server recorded and the items still stored. The server is new for each
 * test, and so are the storage and the tokens. Tests that must act in the middle of a pass do so
 * from the server's handler, or while it holds back an answer.
 */
import type { ServerResponse } from 'node:http';

import { examAnswerRequest } from '../api/answerRequests';
import { createRequestPipeline, NO_CONNECTION_MESSAGE, TIMEOUT_MESSAGE } from '../api/pipeline';
import type { SessionOwner } from '../api/sessionOwner';
import { ACCESS_TOKEN_KEY, createTokenStore, REFRESH_TOKEN_KEY } from '../api/tokenStore';
import type { TabSharing } from '../platform/tabSharing/types';
import {
  memorySecureStore,
  type RecordedRequest,
  sendJson,
  startTestServer,
  type TestServer,
} from '../testing/httpTestServer';
import { nth } from '../testing/nth';
import { createFlushQueue, type FlushResult } from './flushQueue';
import type { QueuedRequest } from './queuedRequest';
import { entryKey } from './queueEntries';
import { createQueueStore } from './queueStore';
import { controllableTextStore, settle } from './testing/controllableTextStore';

/**
 * Short, so that the row with a hanging answer ends quickly; the server never replies there and
 * only this limit ends the send.
 */
const TIMEOUT_MS = 300;

/** The app's send of a queued item, over one pipeline. */
const sendOver =
  (pipeline: ReturnType<typeof createRequestPipeline>) =>
  ({ method, path, body, id }: QueuedRequest) =>
    pipeline.api.sendQueued(method, path, body, id);

/** What the service does with the answer to one question. */
type Outcome =
  | 'ok'
  | 'lose'
  | 'hang'
  | 'unauthorized'
  | { refuse: number; detail?: string; statusText?: string };

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  await server.close();
});

/**
 * Reads the server's record anew at each call, so tests can poll it during a pass to learn that a
 * send has arrived.
 */
const answers = () => server.requests.filter((request) => request.method === 'PUT');
const questionOf = (request: RecordedRequest) =>
  (JSON.parse(request.body) as { question_id: string }).question_id;

/**
 * A destroyed socket and a silent return both leave the client without an answer, so both end as
 * offline. They differ in the message: the first fails at once as a lost connection, the second
 * only when the time limit runs out.
 */
function answerWith(response: ServerResponse, outcome: Outcome): void {
  if (outcome === 'ok') sendJson(response, 200, { saved: true });
  else if (outcome === 'lose') response.socket?.destroy();
  else if (outcome === 'hang') return;
  else if (outcome === 'unauthorized') sendJson(response, 401, { detail: 'Сессия истекла' });
  else {
    // Without a detail the body is an empty object, which leaves the status text as the only
    // source of a message; an empty status text then gives a null message.
    const body = outcome.detail === undefined ? {} : { detail: outcome.detail };
    sendJson(response, outcome.refuse, body, outcome.statusText);
  }
}

interface SetupOptions {
  /** Whether the service renews the session on /refresh. */
  renews?: boolean;
  /**
   * Null stands for nobody known as signed in; items stored without a user are still sent then.
   */
  owner?: SessionOwner | null;
}

/** A queue over a fresh storage and the real pipeline against the test server. */
async function setup(
  outcomes: Record<string, Outcome> = {},
  { renews = false, owner = null }: SetupOptions = {},
) {
  // The refresh token matters as much as the access token: with it, a 401 leads to a request to
  // /refresh, whose answer decides between a renewed session and a sign-out.
  const secure = memorySecureStore({
    [ACCESS_TOKEN_KEY]: 'access-1',
    [REFRESH_TOKEN_KEY]: 'refresh-1',
  });
  const pipeline = createRequestPipeline({
    fetch: (input, init) => fetch(input, init),
    tokens: createTokenStore(secure),
    baseUrl: () => server.baseUrl,
    timeoutMs: TIMEOUT_MS,
  });
  const expired = jest.fn();
  pipeline.onSessionExpired(expired);
  // The renewal is answered first because the line after it looks for a question in the body,
  // which only an answer request carries.
  server.handle((request, response) => {
    if (request.url.endsWith('/refresh')) {
      if (renews) sendJson(response, 200, { access_token: 'access-2', refresh_token: 'refresh-2' });
      else sendJson(response, 401, { detail: 'Refresh token revoked' });
      return;
    }
    // A question without a scripted outcome is accepted, so tests can enqueue further items
    // without listing them.
    answerWith(response, outcomes[questionOf(request)] ?? 'ok');
  });
  const storage = controllableTextStore();
  // Every change happens at the start of 2026, so a bump's `tried_at` is that moment.
  const store = createQueueStore({ storage, clock: () => new Date(Date.UTC(2026, 0, 1)) });
  // No tabs are given, so these passes run without the cross-tab lock. The owner is read once at
  // the start of each pass.
  const flushQueue = createFlushQueue({ store, send: sendOver(pipeline), owner: () => owner });
  // Enqueued one after another, so the queue order is the order in which the test wrote the
  // outcomes.
  for (const question of Object.keys(outcomes)) {
    await store.enqueueRequest(examAnswerRequest(1, question, { selected_option_id: 3 }));
  }
  // Loaded from the store at each call, so it shows what the pass really left behind and how often
  // each item has failed.
  const queued = async () =>
    (await store.loadQueue()).map((item) => [
      (item.body as { question_id: string }).question_id,
      item.attempts,
    ]);
  return { store, flushQueue, secure, expired, queued, storage };
}

/** An item still in the queue: its question and its failed sends. */
const waiting = (question: string, attempts: number) => [question, attempts];

describe('flushQueue over the real pipeline', () => {
  it('sends nothing for an empty queue', async () => {
    const { flushQueue } = await setup();
    await expect(flushQueue()).resolves.toEqual({
      sent: 0,
      remaining: 0,
      failure: null,
      offline: false,
    });
    // Checks the whole record and not just the answers: an empty queue must not cause a renewal
    // either.
    expect(server.requests).toEqual([]);
  });

  // The columns after the title are the scripted outcomes, the flush result, the questions that
  // reached the server, and the items left with their failed sends. With q1 ok, q2 lost and q3 ok,
  // q1 is removed (sent 1), q2 is bumped to one attempt and the pass returns with q2 and q3
  // remaining, q3 untried. A refusal removes its item and the pass goes on, keeping the first
  // refusal, even one whose message is null; a later failure that stops the pass replaces it in
  // the result.
  it.each<[string, Record<string, Outcome>, FlushResult, string[], unknown[]]>([
    [
      'three, the second refused: the others go, all three leave',
      { q1: 'ok', q2: { refuse: 409, detail: 'Попытка уже завершена' }, q3: 'ok' },
      { sent: 2, remaining: 0, failure: { message: 'Попытка уже завершена' }, offline: false },
      ['q1', 'q2', 'q3'],
      [],
    ],
    [
      'three, the connection lost at the second: it waits first, with one attempt',
      { q1: 'ok', q2: 'lose', q3: 'ok' },
      { sent: 1, remaining: 2, failure: { message: NO_CONNECTION_MESSAGE }, offline: true },
      ['q1', 'q2'],
      [waiting('q2', 1), waiting('q3', 0)],
    ],
    [
      'no answer in time',
      { q1: 'hang', q2: 'ok' },
      { sent: 0, remaining: 2, failure: { message: TIMEOUT_MESSAGE }, offline: true },
      ['q1'],
      [waiting('q1', 1), waiting('q2', 0)],
    ],
    [
      'two refusals: the first text',
      {
        q1: { refuse: 422, detail: 'Вопрос не найден' },
        q2: { refuse: 409, detail: 'Попытка уже завершена' },
      },
      { sent: 0, remaining: 0, failure: { message: 'Вопрос не найден' }, offline: false },
      ['q1', 'q2'],
      [],
    ],
    [
      'a refusal, then a loss: the network text',
      { q1: { refuse: 409, detail: 'Попытка уже завершена' }, q2: 'lose', q3: 'ok' },
      { sent: 0, remaining: 2, failure: { message: NO_CONNECTION_MESSAGE }, offline: true },
      ['q1', 'q2'],
      [waiting('q2', 1), waiting('q3', 0)],
    ],
    [
      'a refusal without detail: the status text',
      { q1: { refuse: 404, statusText: 'Not Found' } },
      { sent: 0, remaining: 0, failure: { message: 'Not Found' }, offline: false },
      ['q1'],
      [],
    ],
    [
      'a refusal with an empty status text: no text of its own, kept as the first',
      { q1: { refuse: 422, statusText: '' }, q2: { refuse: 409, detail: 'Второй' } },
      { sent: 0, remaining: 0, failure: { message: null }, offline: false },
      ['q1', 'q2'],
      [],
    ],
    ...[408, 429, 500, 502, 503, 504].map(
      (status): [string, Record<string, Outcome>, FlushResult, string[], unknown[]] => [
        `a passing ${status}: it waits in its place, the ones behind it too`,
        { q1: 'ok', q2: { refuse: status, detail: 'Сервис перегружен' }, q3: 'ok' },
        { sent: 1, remaining: 2, failure: { message: 'Сервис перегружен' }, offline: false },
        ['q1', 'q2'],
        [waiting('q2', 1), waiting('q3', 0)],
      ],
    ),
  ])('%s', async (_, outcomes, result, sentQuestions, left) => {
    const { flushQueue, queued } = await setup(outcomes);
    await expect(flushQueue()).resolves.toEqual(result);
    // A failed send is listed here too, since the request did arrive; what must be missing is
    // every question behind the one that stopped the pass.
    expect(answers().map(questionOf)).toEqual(sentQuestions);
    expect(await queued()).toEqual(left);
  });

  it('keeps the items after a 401 that renewal cannot cure, and stops the pass', async () => {
    const { flushQueue, queued, secure, expired } = await setup({
      q1: 'ok',
      q2: 'unauthorized',
      q3: 'ok',
    });
    // The message is that of the answer's own 401, not the text with which /refresh refused the
    // renewal.
    await expect(flushQueue()).resolves.toEqual({
      sent: 1,
      remaining: 2,
      failure: { message: 'Сессия истекла' },
      offline: false,
    });
    // The list ends at /refresh: q2 is not repeated without a new token, and q3 is not tried at
    // all.
    expect(server.requests.map((request) => request.url.replace(/.*\/api\/v1/, ''))).toEqual([
      '/learning/attempts/1/answer',
      '/learning/attempts/1/answer',
      '/refresh',
    ]);
    expect(await queued()).toEqual([waiting('q2', 1), waiting('q3', 0)]);
    // The pipeline has signed the user out; the kept answers wait for the next sign-in.
    expect(secure.entries.size).toBe(0);
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it('delivers in queue order, one at a time, each body as stored', async () => {
    const { store, flushQueue } = await setup();
    let active = 0;
    let mostActive = 0;
    // Each answer is held for 15 ms, so that two sends running together would overlap and raise
    // the peak above one.
    server.handle(async (_, response) => {
      active += 1;
      mostActive = Math.max(mostActive, active);
      await new Promise((resolve) => setTimeout(resolve, 15));
      active -= 1;
      sendJson(response, 200, {});
    });
    await store.enqueueRequest(examAnswerRequest(5, 'c', { sequence: [3, 1, 2] }));
    await store.enqueueRequest(examAnswerRequest(5, 'a', { text_answer: ' да ' }));
    await store.enqueueRequest(examAnswerRequest(5, 'b', { numeric_value: null }));
    // Has the same key as the first item, attempt 5 and question c, so it replaces that one and
    // goes to the end: the order becomes a, b, c.
    await store.enqueueRequest(examAnswerRequest(5, 'c', { sequence: [1, 2, 3] }));
    // Four enqueued, less the one replaced before it was sent.
    await expect(flushQueue()).resolves.toMatchObject({ sent: 4 - 1, remaining: 0 });
    expect(mostActive).toBe(1);
    // Compared as raw text, so that trimmed spaces, a dropped null or a reordered sequence would
    // show.
    expect(answers().map((request) => [request.url, request.body])).toEqual([
      ['/api/v1/learning/attempts/5/answer', '{"question_id":"a","text_answer":" да "}'],
      ['/api/v1/learning/attempts/5/answer', '{"question_id":"b","numeric_value":null}'],
      ['/api/v1/learning/attempts/5/answer', '{"question_id":"c","sequence":[1,2,3]}'],
    ]);
    expect(nth(answers(), 0).headers.authorization).toBe('Bearer access-1');
  });

  it('leaves an item enqueued during the pass for the next flush', async () => {
    const { store, flushQueue, queued } = await setup({ q1: 'ok', q2: 'ok' });
    let release = () => {};
    // Holds back the answer to q1, which keeps the pass open until the test calls release.
    const firstAnswered = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.handle(async (request, response) => {
      if (questionOf(request) === 'q1') await firstAnswered;
      sendJson(response, 200, {});
    });
    const flushing = flushQueue();
    // Once q1 has reached the server, the pass has already fixed its list. Enqueuing before that
    // could put the late item into this very pass.
    while (answers().length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    await store.enqueueRequest(examAnswerRequest(1, 'late', {}));
    release();
    // Remaining is 0 although the late item is queued: a pass that reaches its end reports 0
    // without counting the queue again.
    await expect(flushing).resolves.toEqual({
      sent: 2,
      remaining: 0,
      failure: null,
      offline: false,
    });
    expect(answers().map(questionOf)).toEqual(['q1', 'q2']);
    expect(await queued()).toEqual([waiting('late', 0)]);
  });

  it('runs a flush asked for during one after it, once for all such calls', async () => {
    const { store, flushQueue } = await setup({ q1: 'ok' });
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Counted before the wait on held, so a second send starting while q1 is open would be seen as
    // two.
    let active = 0;
    let mostActive = 0;
    server.handle(async (request, response) => {
      active += 1;
      mostActive = Math.max(mostActive, active);
      if (questionOf(request) === 'q1') await held;
      active -= 1;
      sendJson(response, 200, {});
    });
    const first = flushQueue();
    while (answers().length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    await store.enqueueRequest(examAnswerRequest(1, 'late', {}));
    const second = flushQueue();
    const third = flushQueue();
    // The same promise, not just an equal result: calls made while a flush runs share one
    // follow-up.
    expect(third).toBe(second);
    // Gives a follow-up that wrongly started early the time to reach the server before the count
    // is checked.
    await settle();
    expect(answers()).toHaveLength(1);
    release();
    await expect(first).resolves.toMatchObject({ sent: 1 });
    // The follow-up takes its list only when it starts, after the first pass, and so finds the
    // late item.
    await expect(second).resolves.toMatchObject({ sent: 1, remaining: 0 });
    expect(answers().map(questionOf)).toEqual(['q1', 'late']);
    expect(mostActive).toBe(1);
    expect(await store.pendingCount()).toBe(0);
    // Once the follow-up has ended, the next call starts a pass of its own.
    await expect(flushQueue()).resolves.toEqual({
      sent: 0,
      remaining: 0,
      failure: null,
      offline: false,
    });
  });
});

describe('whose answers a flush sends', () => {
  const anna: SessionOwner = { user_id: '5', signed_in_at: null };

  it("sends only the signed-in user's items and those without an owner, leaving the rest in order", async () => {
    const { store, flushQueue, queued } = await setup({}, { owner: anna });
    // Without a user the field is left out altogether, which gives an item with no owner.
    const own = (question: string, userId?: string) =>
      store.enqueueRequest({
        ...examAnswerRequest(1, question, {}),
        ...(userId === undefined ? {} : { user_id: userId }),
      });
    await own('b1', '6');
    await own('a1', '5');
    await own('old');
    await own('b2', '6');
    // The two items of user 6 count neither as sent nor as remaining, as the result speaks only of
    // the signed-in user's part.
    await expect(flushQueue()).resolves.toEqual({
      sent: 2,
      remaining: 0,
      failure: null,
      offline: false,
    });
    expect(answers().map(questionOf)).toEqual(['a1', 'old']);
    // Still in their order and with no attempt added, since the pass never touched them.
    expect(await queued()).toEqual([waiting('b1', 0), waiting('b2', 0)]);
  });

  it("counts only the signed-in user's items as remaining when it stops", async () => {
    const { store, flushQueue } = await setup({ a1: 'lose' }, { owner: anna });
    await store.enqueueRequest({ ...examAnswerRequest(1, 'b1', {}), user_id: '6' });
    // The queue holds two items here, but only a1, stored without an owner, is counted; b1 belongs
    // to user 6.
    await expect(flushQueue()).resolves.toMatchObject({ remaining: 1, offline: true });
  });

  it('does not send an item that left the queue while the pass ran', async () => {
    const { store, flushQueue } = await setup({ q1: 'ok', q2: 'ok' });
    server.handle(async (request, response) => {
      // Another tab delivers the second answer while the first is on its way.
      if (questionOf(request) === 'q1') {
        const second = (await store.loadQueue()).find((item) => item.key.endsWith(':q2'));
        // Removed before q1 is answered, so the item is certainly gone when the pass, which still
        // has it in its list, looks it up again.
        await store.removeItem(second!.id);
      }
      sendJson(response, 200, {});
    });
    await expect(flushQueue()).resolves.toMatchObject({ sent: 1, remaining: 0 });
    expect(answers().map(questionOf)).toEqual(['q1']);
  });
});

describe('an item the service answers with 401 under a good session', () => {
  it('is dropped after a successful renewal, and the user stays signed in', async () => {
    // The service renews the session but goes on refusing q1, so the 401 must be about the item
    // and not about the session.
    const { flushQueue, queued, secure, expired } = await setup(
      { q1: 'unauthorized', q2: 'ok' },
      { renews: true },
    );
    await expect(flushQueue()).resolves.toEqual({
      sent: 1,
      remaining: 0,
      failure: { message: 'Сессия истекла' },
      offline: false,
    });
    // The renewal is followed by a second try of q1 with the new token. Its 401 settles the item
    // as refused, and the last request is q2.
    expect(server.requests.map((request) => request.url.replace(/.*\/api\/v1/, ''))).toEqual([
      '/learning/attempts/1/answer',
      '/refresh',
      '/learning/attempts/1/answer',
      '/learning/attempts/1/answer',
    ]);
    expect(await queued()).toEqual([]);
    expect(secure.entries.get(ACCESS_TOKEN_KEY)).toBe('access-2');
    expect(expired).not.toHaveBeenCalled();
  });

  // The store's clock puts the last try at 1 January 2026. A sign-in on 2 January is later, so the
  // 401 counts against the item and it is dropped. One on 31 December 2025 (months count from 0,
  // so 11 is December) is earlier, and null gives nothing to compare; in both cases the item
  // stays, now with two attempts.
  it.each<[string, number | null, unknown[]]>([
    ['a sign-in newer than its last try: dropped', Date.UTC(2026, 0, 2), []],
    [
      'a sign-in older than its last try: kept for the next one',
      Date.UTC(2025, 11, 31),
      [['q1', 2]],
    ],
    ['a restored session: kept', null, [['q1', 2]]],
  ])('after %s', async (_, signedInAt, left) => {
    const { store, flushQueue, queued } = await setup(
      {},
      { owner: { user_id: '5', signed_in_at: signedInAt } },
    );
    // Tried once already, under the session that then ran out.
    const item = await store.enqueueRequest(examAnswerRequest(1, 'q1', {}));
    // Sets the time of the last try as well as the count; without that time the item would be kept
    // whatever the sign-in date.
    await store.bumpAttempts(item.id);
    // The renewal fails too, so the verdict rests on the two dates alone.
    server.handle((request, response) =>
      request.url.endsWith('/refresh')
        ? sendJson(response, 401, { detail: 'Refresh token revoked' })
        : sendJson(response, 401, { detail: 'Сессия истекла' }),
    );
    await flushQueue();
    expect(await queued()).toEqual(left);
  });
});

describe('a flush while another tab changes the queue', () => {
  it('still sends the items of its pass that the other tab left, and the new one next time', async () => {
    const storage = controllableTextStore();
    let heardOther = () => {};
    // Stands in for the browser's sharing between tabs: the lock runs its task at once, and the
    // listener is kept so that the test can announce a change itself.
    const tabs: TabSharing = {
      exclusive: (_name, task) => task(),
      onStoredChangeUnder: (_prefix, listener) => {
        heardOther = listener;
        return () => undefined;
      },
    };
    const store = createQueueStore({ storage, tabs });
    for (const question of ['q1', 'q2', 'q3']) {
      await store.enqueueRequest(examAnswerRequest(1, question, {}));
    }
    server.handle(async (request, response) => {
      if (questionOf(request) === 'q1') {
        // The other tab queues an answer of its own: this tab reads the stored queue anew.
        const theirs = {
          id: 'theirs',
          seq: 99,
          ...examAnswerRequest(1, 'other', {}),
          created_at: '2026-01-01T00:00:00.000Z',
          attempts: 0,
        };
        // Written straight to the storage, past this tab's store, which learns of it only through
        // the listener called next.
        storage.put(entryKey('theirs'), JSON.stringify(theirs));
        heardOther();
        // Lets the store finish reading the queue again before q1 is answered, so the rest of the
        // pass works on the new list.
        await settle();
      }
      sendJson(response, 200, {});
    });
    const pipeline = createRequestPipeline({
      fetch: (input, init) => fetch(input, init),
      tokens: createTokenStore(memorySecureStore({ [ACCESS_TOKEN_KEY]: 'access-1' })),
      baseUrl: () => server.baseUrl,
    });
    const flushQueue = createFlushQueue({ store, send: sendOver(pipeline), tabs });
    // The pass finds its items by id, so q2 and q3 are still recognised after the queue was read
    // anew, and the other tab's item is not added to them.
    await expect(flushQueue()).resolves.toMatchObject({ sent: 3, remaining: 0 });
    expect(answers().map(questionOf)).toEqual(['q1', 'q2', 'q3']);
    expect((await store.loadQueue()).map((item) => item.key)).toEqual(['exam_answer:1:other']);
    // The foreign item is an ordinary part of the queue by now, so a new pass sends it from this
    // tab.
    await expect(flushQueue()).resolves.toMatchObject({ sent: 1 });
    expect(answers().map(questionOf)).toEqual(['q1', 'q2', 'q3', 'other']);
  });
});
