/*
 * Checks when a queued answer counts as waiting and how a queue monitor reports it. The monitor
 * cases run on a real store and delivery, while storage, sending and connectivity are test
 * doubles. withQueue() fills the storage through one store and hands the monitor a second, and the
 * test decides when each held send succeeds or fails. Fake timers must be in place before the
 * queue is built, since entry times and the monitor's recount share one clock.
 */
import { examAnswerRequest, stepReadRequest } from '../api/answerRequests';
import { NO_CONNECTION_MESSAGE } from '../api/pipeline';
import { nth } from '../testing/nth';
import { createQueueDelivery } from './queueDelivery';
import type { QueuedRequest } from './queuedRequest';
import {
  createQueueMonitor,
  INITIAL_MONITOR_STATE,
  type QueueMonitorDeps,
  type QueueMonitorState,
} from './queueMonitor';
import { sendableBy } from './queueOwner';
import { createQueueStore } from './queueStore';
import { controllableTextStore } from './testing/controllableTextStore';
import { fakeConnectivity } from './testing/fakeConnectivity';
import { heldSend } from './testing/heldSend';
import { isWaiting, nextWaitingAt, WAITING_AFTER_MS } from './waitingItems';

const T0 = Date.UTC(2026, 2, 1, 9, 0, 0);

const item = (created_at: string, attempts: unknown = 0) =>
  ({ ...examAnswerRequest(1, 1, {}), id: 'x', seq: 1, created_at, attempts }) as QueuedRequest;

describe('when an answer counts as waiting', () => {
  const at = (ms: number) => new Date(T0 + ms).toISOString();

  // The limit is inclusive: an untried item one millisecond short of WAITING_AFTER_MS is not
  // waiting, at exactly that age it is. A failed attempt counts whatever the age, while a count
  // that is no number is treated as no attempt. An item whose age cannot be told counts as
  // waiting.
  it.each<[string, QueuedRequest, boolean]>([
    ['just given, on its way', item(at(0)), false],
    ['on its way for less than the few seconds', item(at(-WAITING_AFTER_MS + 1)), false],
    ['on its way for the few seconds', item(at(-WAITING_AFTER_MS)), true],
    ['just given, its send already failed', item(at(0), 1), true],
    ['a count that is not a number', item(at(0), 'x'), false],
    ['a time that cannot be read', item('yesterday'), true],
  ])('%s', (_, queued, waiting) => {
    expect(isWaiting(queued, T0)).toBe(waiting);
  });

  it('names the moment the next one starts to wait', () => {
    // Two of the four already wait: the one 5000 ms old and the one with two attempts. Of the
    // others, the one 2000 ms old reaches the limit first. The expectations hold only while
    // WAITING_AFTER_MS is above 2000 and at most 5000.
    const items = [item(at(-1000)), item(at(-2000)), item(at(-5000)), item(at(0), 2)];
    expect(nextWaitingAt(items, T0)).toBe(T0 - 2000 + WAITING_AFTER_MS);
    expect(nextWaitingAt([item(at(-5000))], T0)).toBeNull();
  });
});

/** A monitor over a real store and delivery, whose sends the test answers, on fake time. */
async function withQueue(questions: string[], counts?: QueueMonitorDeps['counts']) {
  const storage = controllableTextStore();
  const before = createQueueStore({ storage });
  for (const question of questions) {
    await before.enqueueRequest(examAnswerRequest(1, question, {}));
  }
  // A restart: the monitor starts before anything has read the stored queue.
  const store = createQueueStore({ storage });
  const { send, sends } = heldSend();
  const connectivity = fakeConnectivity();
  const delivery = createQueueDelivery({ store, send, connectivity });
  const deps: QueueMonitorDeps = {
    loadQueue: store.loadQueue,
    subscribeQueue: store.subscribeQueue,
    delivery,
    connectivity,
    counts,
  };
  const states: QueueMonitorState[] = [];
  // Creating the monitor is left to the test, because creation itself starts a load and a pass.
  const start = () => createQueueMonitor(deps, (state) => states.push(state));
  return { store, sends, connectivity, states, start, delivery };
}

/**
 * Even with 0 ms this lets pending promises run, so work already under way can reach its next send
 * or timer.
 */
const flushTimers = async (ms = 0) => {
  await jest.advanceTimersByTimeAsync(ms);
};

describe('queue monitor', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(T0);
  });
  afterEach(() => jest.useRealTimers());

  it('starts from its initial state', async () => {
    const { start } = await withQueue([]);
    const monitor = start();
    // Creating the monitor asks for a pass at once, so syncing may already be true here and is
    // masked.
    expect({ ...monitor.state, syncing: false }).toEqual(INITIAL_MONITOR_STATE);
    monitor.close();
  });

  it('counts an answer only once its send has failed or taken a few seconds, never flickering', async () => {
    const { store, sends, start, delivery, states } = await withQueue([]);
    const monitor = start();
    await flushTimers();
    // On a good network: given, sent and delivered within the few seconds, never counted.
    await store.enqueueRequest(examAnswerRequest(1, 'fast', {}));
    // Not awaited: the pass ends only when the test answers the held send, so awaiting it here
    // would hang.
    void delivery.deliver();
    await flushTimers(500);
    nth(sends, 0).deliver();
    await flushTimers(WAITING_AFTER_MS);
    expect(states.map((state) => state.pending_count)).not.toContain(1);

    // A send that hangs: counted once it has been on its way for the few seconds.
    await store.enqueueRequest(examAnswerRequest(1, 'slow', {}));
    void delivery.deliver();
    await flushTimers(WAITING_AFTER_MS - 1);
    expect(monitor.state.pending_count).toBe(0);
    await flushTimers(1);
    expect(monitor.state).toMatchObject({ pending_count: 1, syncing: true });

    // A send that fails: counted at once, with the reason, and so is every answer behind it.
    await store.enqueueRequest(examAnswerRequest(1, 'behind', {}));
    // The slow answer is the second send, as the fast one was the first. Its loss gives the
    // delivery a stop reason, and count() then takes the whole list, so the answer behind counts
    // although it was never tried and is younger than the limit.
    nth(sends, 1).lose();
    await flushTimers();
    expect(monitor.state).toMatchObject({
      pending_count: 2,
      syncing: false,
      error: NO_CONNECTION_MESSAGE,
    });
    monitor.close();
  });

  it('delivers when it starts, keeps the delivery going while open, and lets go when closed', async () => {
    const { sends, start, connectivity, delivery } = await withQueue(['q1']);
    const monitor = start();
    await flushTimers();
    expect(sends).toHaveLength(1);
    // One subscription is the monitor's own; close() has to drop the other too, by releasing
    // keepGoing().
    expect(connectivity.subscribers).toBe(2);
    nth(sends, 0).lose();
    await flushTimers();
    expect(delivery.state.retryAt).not.toBeNull();
    monitor.close();
    expect(connectivity.subscribers).toBe(0);
    expect(delivery.state.retryAt).toBeNull();
  });

  it.each<[string, (boolean | null)[], boolean]>([
    ['connected', [true], true],
    ['not connected', [false], false],
    ['undetermined', [null], false],
    ['not connected, connected', [false, true], true],
  ])('reports %s', async (_, reports, online) => {
    const { start, connectivity } = await withQueue([]);
    const monitor = start();
    for (const report of reports) connectivity.report(report);
    expect(monitor.state.is_online).toBe(online);
    monitor.close();
  });

  it('freezes a closed monitor while its delivery still empties the queue', async () => {
    const { store, sends, states, start } = await withQueue(['q1', 'q2']);
    const monitor = start();
    await flushTimers(WAITING_AFTER_MS);
    const before = monitor.state;
    const heard = states.length;
    monitor.close();
    nth(sends, 0).deliver();
    await flushTimers();
    nth(sends, 1).deliver();
    await flushTimers();
    expect(await store.pendingCount()).toBe(0);
    // Identity, not equality: once the monitor is closed, update() returns before it builds a new
    // state.
    expect(monitor.state).toBe(before);
    expect(states).toHaveLength(heard);
    expect(before).toMatchObject({ pending_count: 2, syncing: true, error: null });
  });
});

describe('the count of a signed-in user', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("counts only the user's answers, not another's nor a read mark, also as the queue changes", async () => {
    const { store, start } = await withQueue(
      [],
      (queued) => sendableBy(queued, '5') && queued.kind !== 'step_read',
    );
    // Answers a and old count, the latter because an item without an owner is sendable by whoever
    // is signed in. User 6's answer and the read mark do not, which gives 2.
    await store.enqueueRequest({ ...examAnswerRequest(1, 'a', {}), user_id: '5' });
    await store.enqueueRequest({ ...examAnswerRequest(1, 'b', {}), user_id: '6' });
    await store.enqueueRequest({ ...stepReadRequest(3), user_id: '5' });
    await store.enqueueRequest(examAnswerRequest(1, 'old', {}));
    const monitor = start();
    await flushTimers(WAITING_AFTER_MS);
    expect(monitor.state.pending_count).toBe(2);
    await store.enqueueRequest({ ...examAnswerRequest(1, 'c', {}), user_id: '6' });
    await flushTimers(WAITING_AFTER_MS);
    expect(monitor.state.pending_count).toBe(2);
    // Answer a was enqueued first, so it is the item removed, and one counted answer remains. No
    // timer is advanced: the queue listener recounts before removeItem() ends.
    await store.removeItem(nth(await store.loadQueue(), 0).id);
    expect(monitor.state.pending_count).toBe(1);
    monitor.close();
  });
});
