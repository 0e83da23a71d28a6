/*
 * Checks the queue's delivery at two levels. The first group joins a real store and request
 * pipeline to a local HTTP server and runs in real time, looking at what arrives, in which order,
 * and how each item settles. The second replaces the pipeline with a send that fails on demand and
 * runs on fake timers, so the times of retries can be compared to the millisecond. In both, items
 * are put in the store directly and a pass is asked for separately, as `enqueue` does in the app.
 * A table of `retryDelay` values closes it.
 */
import { examAnswerRequest, stepAnswerRequest, stepReadRequest } from '../api/answerRequests';
import { ApiError } from '../api/ApiError';
import { createRequestPipeline, NO_CONNECTION_MESSAGE } from '../api/pipeline';
import { ACCESS_TOKEN_KEY, createTokenStore } from '../api/tokenStore';
import {
  memorySecureStore,
  type RecordedRequest,
  sendJson,
  startTestServer,
  type TestServer,
} from '../testing/httpTestServer';
import type { Settlement } from './flushQueue';
import { createQueueDelivery } from './queueDelivery';
import type { NewQueuedRequest, QueuedRequest } from './queuedRequest';
import { createQueueStore } from './queueStore';
import { retryDelay } from './retrySchedule';
import { controllableTextStore } from './testing/controllableTextStore';
import { fakeConnectivity } from './testing/fakeConnectivity';

const questionOf = (request: RecordedRequest) =>
  (JSON.parse(request.body) as { question_id: string; selected_option_id: number }).question_id;
const answerOf = (request: RecordedRequest) =>
  (JSON.parse(request.body) as { selected_option_id: number }).selected_option_id;

describe('the delivery over the real pipeline', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.close());

  /** Answers held by the service until the test lets them go, in the order they came. */
  function holdAnswers() {
    // Each entry lets one held request be answered; calling them in turn answers the requests in
    // the order they came. Exam answers are PUTs, so they are the ones held here.
    const held: (() => void)[] = [];
    server.handle(async (request, response) => {
      if (request.method === 'PUT') await new Promise<void>((resolve) => held.push(resolve));
      sendJson(response, 200, { saved: true });
    });
    return held;
  }

  function setup() {
    const store = createQueueStore({ storage: controllableTextStore() });
    const pipeline = createRequestPipeline({
      fetch: (input, init) => fetch(input, init),
      tokens: createTokenStore(memorySecureStore({ [ACCESS_TOKEN_KEY]: 'access-1' })),
      baseUrl: () => server.baseUrl,
      timeoutMs: 2000,
    });
    const connectivity = fakeConnectivity();
    const delivery = createQueueDelivery({
      store,
      // The item's `id` goes along as the idempotency key, which stays the same however often the
      // item is sent.
      send: ({ method, path, body, id }) => pipeline.api.sendQueued(method, path, body, id),
      connectivity,
    });
    const settled: Settlement[] = [];
    delivery.onSettled((settlement) => settled.push(settlement));
    /** What a screen does with an answer: stored, then its delivery asked for. */
    const give = async (request: NewQueuedRequest) => {
      // Nobody calls `keepGoing` in this group, so no retry is planned: passes run when a case or
      // `give` asks for one. The pass is not awaited, so `give` returns while the send may still
      // be on its way.
      const item = await store.enqueueRequest(request);
      void delivery.deliver();
      return item;
    };
    return { store, delivery, connectivity, settled, give };
  }

  const puts = () => server.requests.filter((request) => request.method === 'PUT');
  const untilRequests = async (count: number) => {
    while (server.requests.length < count) await new Promise((r) => setTimeout(r, 5));
  };

  it('sends an answer once: the send in flight is its delivery, however often one is asked for', async () => {
    const held = holdAnswers();
    const { store, delivery, settled, give } = setup();
    const item = await give(examAnswerRequest(1, 'q1', { selected_option_id: 3 }));
    // The pass starts with asynchronous reads; before the request has arrived, `state.sending`
    // could still be null.
    await untilRequests(1);
    // The banner's start, a reconnect and a finish all ask while the answer is on its way.
    const asked = [delivery.deliver(), delivery.deliver(), delivery.deliver()];
    expect(delivery.state.sending).toMatchObject({ id: item.id });
    // Leaves time for a wrong second send to show up before the count is taken.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(puts()).toHaveLength(1);

    // Its answer comes late, yet within the time-out: delivered, once.
    held.shift()!();
    // The three calls share one following pass, which starts after the running one has ended and
    // finds nothing left to send.
    await Promise.all(asked);
    expect(puts()).toHaveLength(1);
    expect(await store.loadQueue()).toEqual([]);
    expect(settled.map((s) => [s.outcome, s.item.id])).toEqual([['delivered', item.id]]);
    expect(delivery.state).toMatchObject({ sending: null, passing: false, stopReason: null });
  });

  it('keeps the order across a held first answer, a newer answer to it going last', async () => {
    const held = holdAnswers();
    const { store, delivery, give } = setup();
    await give(examAnswerRequest(1, 'q1', { selected_option_id: 1 }));
    await untilRequests(1);
    await give(examAnswerRequest(1, 'q2', { selected_option_id: 1 }));
    await give(examAnswerRequest(1, 'q3', { selected_option_id: 1 }));
    // The first question answered anew while its first answer is still on its way.
    const newer = await give(examAnswerRequest(1, 'q1', { selected_option_id: 2 }));
    // The first `q1` is being sent and cannot be replaced any more, so the newer answer gets an
    // entry of its own at the end and the key is listed twice.
    expect((await store.loadQueue()).map((item) => item.key.split(':')[2])).toEqual([
      'q1',
      'q2',
      'q3',
      'q1',
    ]);
    // Lets one answer go per turn; `held` may be empty for a moment, while the next PUT is still
    // to come.
    while (puts().length < 4) {
      await new Promise((resolve) => setTimeout(resolve, 5));
      held.shift()?.();
    }
    // The fourth PUT ends the loop and may itself still be held; the pass awaited below could not
    // end before it is answered.
    while (held.length > 0) held.shift()!();
    await delivery.deliver();
    expect(puts().map((request) => [questionOf(request), answerOf(request)])).toEqual([
      ['q1', 1],
      ['q2', 1],
      ['q3', 1],
      ['q1', 2],
    ]);
    expect(await store.loadQueue()).toEqual([]);
    // An empty queue counts its places from 1, so the first three answers hold 1 to 3 and the
    // newer one comes after them.
    expect(newer.seq).toBeGreaterThan(3);
  });

  it('sends it again under the same key after its answer was lost, for the service to apply once', async () => {
    let lost = true;
    server.handle((_, response) => {
      if (lost) {
        lost = false;
        // Closing the socket leaves the client without any status, so the item is not refused but
        // stays in the queue for another pass.
        response.socket?.destroy();
      } else sendJson(response, 200, { saved: true });
    });
    const { store, give, delivery } = setup();
    const item = await give(examAnswerRequest(1, 'q1', {}));
    await untilRequests(1);
    await delivery.deliver();
    await delivery.deliver();
    // Three passes were asked for, yet there are exactly two PUTs: the lost one and its repeat.
    // The last pass found the queue empty.
    expect(puts().map((request) => request.headers['idempotency-key'])).toEqual([item.id, item.id]);
    expect(await store.loadQueue()).toEqual([]);
  });

  it("tells a refusal with the service's detail and status, and drops the item", async () => {
    server.handle((_, response) =>
      sendJson(response, 422, { detail: 'Вопрос не из этой попытки' }),
    );
    const { store, give, delivery, settled } = setup();
    const item = await give(examAnswerRequest(1, 'q1', {}));
    await delivery.deliver();
    // A refusal ends the item's delivery just as a success does, so it is told through `onSettled`
    // and does not count as a reason to stop the pass.
    expect(settled).toEqual([
      {
        outcome: 'refused',
        item,
        failure: { message: 'Вопрос не из этой попытки', status: 422 },
      },
    ]);
    expect(await store.loadQueue()).toEqual([]);
  });

  it("sends a step's answer as a POST and its read as a GET, and hands on the verdict", async () => {
    server.handle((request, response) =>
      sendJson(response, 200, request.method === 'POST' ? { is_correct: true } : { step: {} }),
    );
    const { give, delivery, settled } = setup();
    await give(stepReadRequest(7));
    await give(stepAnswerRequest(7, { selected_option_id: 2 }));
    await delivery.deliver();
    // `hasBody` tells a GET sent without a body from one sent with an empty body, which the
    // recorded text alone would not show.
    expect(server.requests.map((r) => [r.method, r.url, r.body, r.hasBody])).toEqual([
      ['GET', '/api/v1/learning/courses/steps/7', '', false],
      [
        'POST',
        '/api/v1/learning/steps/7/answer',
        '{"payload":{"selected_option_id":2},"time_spent_seconds":null}',
        true,
      ],
    ]);
    expect(settled.map((s) => (s.outcome === 'delivered' ? s.answer : null))).toEqual([
      { step: {} },
      { is_correct: true },
    ]);
  });
});

describe('the delivery by itself', () => {
  // The fake clock also drives `Date.now`, so the recorded send times and `retryAt` are exact.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A delivery whose sends fail without an answer until `answering` is set. */
  async function failing(count = 1) {
    const store = createQueueStore({ storage: controllableTextStore() });
    const connectivity = fakeConnectivity();
    const sends: number[] = [];
    const state = { answering: false };
    const send = jest.fn(async (_item: QueuedRequest) => {
      sends.push(Date.now());
      // Status 0 stands for no answer at all. It stops the pass at the first item, so a failed
      // pass makes one send however many items wait.
      if (!state.answering) throw new ApiError(NO_CONNECTION_MESSAGE, 0);
      return {};
    });
    const delivery = createQueueDelivery({ store, send, connectivity });
    for (let n = 0; n < count; n += 1) {
      await store.enqueueRequest(examAnswerRequest(1, `q${n}`, {}));
    }
    return { store, connectivity, sends, state, delivery };
  }

  // The waits between neighbouring sends: times 0, 3000 and 9000 give 3000 and 6000.
  const gaps = (times: number[]) => times.slice(1).map((time, i) => time - times[i]!);

  it('tries again after a few seconds, doubling, never waiting more than a minute', async () => {
    const { delivery, connectivity, sends } = await failing();
    // Held before the first pass, because a pass that fails with no holder plans no retry.
    // Reporting the network as up starts no pass, since the delivery already takes it to be up.
    const release = delivery.keepGoing();
    connectivity.report(true);
    await delivery.deliver();
    // Sends fall at 0, 3, 9, 21, 45, 93, 153 and 213 seconds and then once a minute, so ten
    // minutes hold more than the eight gaps compared.
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(gaps(sends).slice(0, 8)).toEqual([
      3_000, 6_000, 12_000, 24_000, 48_000, 60_000, 60_000, 60_000,
    ]);
    expect(delivery.state.stopReason).toEqual({ message: NO_CONNECTION_MESSAGE, offline: true });
    expect(delivery.state.retryAt).toBe(sends.at(-1)! + 60_000);

    // Nobody keeps it going any more: no retry follows.
    release();
    const tries = sends.length;
    await jest.advanceTimersByTimeAsync(5 * 60_000);
    expect(sends).toHaveLength(tries);
    expect(delivery.state.retryAt).toBeNull();
  });

  it('keeps its plan when a new answer or a press asks for a pass meanwhile', async () => {
    const { delivery, connectivity, sends } = await failing();
    delivery.keepGoing();
    connectivity.report(true);
    await delivery.deliver();
    const planned = delivery.state.retryAt;
    await jest.advanceTimersByTimeAsync(1_000);
    await delivery.deliver();
    await delivery.deliver();
    expect(delivery.state.retryAt).toBe(planned);
    await jest.advanceTimersByTimeAsync(2_000 + 6_000);
    // The first send is at 0 with a retry planned for 3000. The two asked for at 1000 fail too but
    // leave the timer alone, so the gaps are 1000 and 0. The planned one follows 2000 later, and
    // being just the second counted failure it waits 6000.
    expect(gaps(sends)).toEqual([1_000, 0, 2_000, 6_000]);
  });

  it('waits for the network while there is none, and goes at once when it returns', async () => {
    const { delivery, connectivity, sends, store } = await failing(2);
    delivery.keepGoing();
    connectivity.report(false);
    // A pass asked for still tries one send while the network is reported down; what is left out
    // is the planning of a retry after it.
    await delivery.deliver();
    await jest.advanceTimersByTimeAsync(5 * 60_000);
    expect(sends).toHaveLength(1);

    connectivity.report(true);
    // Moves no time on, but lets the promises of the pass started by the reconnect run.
    await jest.advanceTimersByTimeAsync(0);
    expect(sends).toHaveLength(2);
    // Back online the count starts again: the next try is a few seconds on.
    await jest.advanceTimersByTimeAsync(3_000);
    // Without the reset on reconnect this would be the second failure in a row, and the wait 6000.
    expect(gaps(sends).at(-1)).toBe(3_000);
    expect((await store.loadQueue()).length).toBe(2);
  });

  it('delivers without a press once the service answers again, and plans nothing more', async () => {
    const { delivery, connectivity, sends, state, store } = await failing(3);
    delivery.keepGoing();
    connectivity.report(true);
    await delivery.deliver();
    await jest.advanceTimersByTimeAsync(3_000 + 6_000);
    state.answering = true;
    // Failures at 0, 3000 and 9000 put the next retry at 21000, which this reaches. That one pass
    // gets all three items through.
    await jest.advanceTimersByTimeAsync(12_000);
    expect(await store.loadQueue()).toEqual([]);
    expect(delivery.state).toMatchObject({ stopReason: null, retryAt: null });
    const tries = sends.length;
    await jest.advanceTimersByTimeAsync(5 * 60_000);
    expect(sends).toHaveLength(tries);
  });
});

describe('retryDelay', () => {
  // The wait is 3000 doubled for each further failure and capped at a minute: five give 3000 × 16
  // = 48000, six would give 96000 and are cut to 60000. A huge count must stay at the cap, and 0
  // waits as long as 1.
  it.each([
    [1, 3_000],
    [2, 6_000],
    [3, 12_000],
    [5, 48_000],
    [6, 60_000],
    [1_000, 60_000],
    [0, 3_000],
  ])('after %i failed passes waits %i ms', (passes, ms) => {
    expect(retryDelay(passes)).toBe(ms);
  });
});
