/*
 * Drives the queue monitor through two setups: one joins it to a real store and flush queue whose
 * sends the test answers one by one, the other scripts the flush results and counts the calls.
 * Creating a monitor already starts a load and a flush, so the tests usually settle first and only
 * then answer sends or report connectivity. What they check is the monitor's current state, the
 * recorded run of states, or the number of flushes.
 */
import { NO_CONNECTION_MESSAGE } from '../api/pipeline';
import { nth } from '../testing/nth';
import { examAnswerRequest } from './answerRequests';
import { createFlushQueue, type FlushResult } from './flushQueue';
import {
  createQueueMonitor,
  INITIAL_MONITOR_STATE,
  type QueueMonitorDeps,
  type QueueMonitorState,
} from './queueMonitor';
import { sentBy } from './queueOwner';
import { createQueueStore } from './queueStore';
import { controllableTextStore, settle } from './testing/controllableTextStore';
import { fakeConnectivity } from './testing/fakeConnectivity';
import { heldPut } from './testing/heldPut';

/**
 * The `null` failure is what makes a monitor drop the error of an earlier flush.
 */
const clean: FlushResult = { sent: 0, remaining: 0, failure: null, offline: false };

/** A monitor over a real store and flush, whose sends the test answers. */
async function withQueue(questions: string[]) {
  const storage = controllableTextStore();
  const store = createQueueStore({ storage });
  for (const question of questions) {
    await store.enqueueRequest(examAnswerRequest(1, question, {}));
  }
  // A restart: the monitor starts before anything has read the stored queue.
  store.__resetQueueCache();
  const { put, sends } = heldPut();
  const connectivity = fakeConnectivity();
  const deps: QueueMonitorDeps = {
    loadQueue: store.loadQueue,
    subscribeQueue: store.subscribeQueue,
    flushQueue: createFlushQueue({ store, put }),
    connectivity,
  };
  const states: QueueMonitorState[] = [];
  // A function, so nothing loads or flushes until the test asks for it. Every state passed to
  // `onChange` lands in `states`, in order.
  const start = () => createQueueMonitor(deps, (state) => states.push(state));
  return { store, sends, connectivity, states, start };
}

/** A monitor over a flush stand-in that counts its calls and answers at once. */
function withFlushes(results: (FlushResult | Error | string)[] = []) {
  const connectivity = fakeConnectivity();
  const flushQueue = jest.fn(async () => {
    // Results are used up in order, and every later flush is clean. A string is thrown as it is,
    // to stand for a rejection with something that is not an `Error`.
    const next = results.shift() ?? clean;
    if (typeof next === 'string' || next instanceof Error) throw next;
    return next;
  });
  const monitor = createQueueMonitor({
    loadQueue: async () => [],
    // No queue change is ever announced here, so the count stays at zero.
    subscribeQueue: () => () => undefined,
    flushQueue,
    connectivity,
  });
  return { monitor, flushQueue, connectivity };
}

describe('queue monitor', () => {
  it('starts from its initial state', () => {
    const { monitor } = withFlushes();
    // Creating the monitor has already called `sync_now`, which sets `syncing` before its first
    // wait, so that one field is put back for the comparison.
    expect({ ...monitor.state, syncing: false }).toEqual(INITIAL_MONITOR_STATE);
  });

  it('shows the queued items once loaded, flushes at once, and counts down as they go', async () => {
    const { sends, states, start } = await withQueue(['q1', 'q2', 'q3']);
    const monitor = start();
    expect(monitor.state.syncing).toBe(true);
    await settle();
    expect(monitor.state).toMatchObject({ pending_count: 3, syncing: true });
    // Sends go out one at a time: the second request appears only once the first has been
    // answered.
    expect(sends).toHaveLength(1);
    nth(sends, 0).deliver();
    await settle();
    expect(monitor.state.pending_count).toBe(2);
    // A refused item leaves the queue as well, so the count still reaches 0, while the refusal
    // text remains as the error of the whole flush.
    nth(sends, 1).refuse('Попытка уже завершена');
    await settle();
    nth(sends, 2).deliver();
    await settle();
    const counts = states.map((state) => state.pending_count);
    // Changes of `syncing` and `error` also produce states, so one count may appear several times
    // in a row. Dropping the repeats leaves the steps of the countdown, with the leading 0 coming
    // from the state sent before the load ended.
    expect(counts.filter((count, i) => i === 0 || count !== counts[i - 1])).toEqual([
      0, 3, 2, 1, 0,
    ]);
    expect(monitor.state).toEqual({
      is_online: true,
      pending_count: 0,
      syncing: false,
      error: 'Попытка уже завершена',
    });
  });

  // The columns are the case name, the reports in order, the flushes they add to the one at the
  // start, and the final `is_online`. For false, true, null, true: the first true follows an
  // offline report and flushes, null counts as offline again, and the last true flushes a second
  // time, which gives 2.
  it.each<[string, (boolean | null)[], number, boolean]>([
    ['connected, connected', [true, true], 0, true],
    ['a first report of a connection', [true], 0, true],
    ['not connected, connected', [false, true], 1, true],
    ['undetermined, connected', [null, true], 1, true],
    ['undetermined alone', [null], 0, false],
    ['connected, not connected', [true, false], 0, false],
    ['connected, not connected, connected', [true, false, true], 1, true],
    ['not connected, connected, connected', [false, true, true], 1, true],
    ['two returns of the connection', [false, true, null, true], 2, true],
    ['not connected, undetermined, connected', [false, null, true], 1, true],
  ])('reports %s', async (_, reports, flushes, online) => {
    const { monitor, flushQueue, connectivity } = withFlushes();
    await settle();
    expect(flushQueue).toHaveBeenCalledTimes(1);
    for (const report of reports) {
      connectivity.report(report);
      // Lets the flush a report may have started end before the next report comes.
      await settle();
    }
    expect(flushQueue).toHaveBeenCalledTimes(1 + flushes);
    expect(monitor.state.is_online).toBe(online);
  });

  // Two fallback texts are told apart: a reported failure with a null message gets the singular
  // wording, and a rejection without a usable message gets the plural one.
  it.each<[string, FlushResult | Error | string, string]>([
    [
      'a flush that reports a failure',
      { ...clean, failure: { message: NO_CONNECTION_MESSAGE } },
      NO_CONNECTION_MESSAGE,
    ],
    [
      'a flush that reports a failure without a text of its own',
      { ...clean, failure: { message: null } },
      'Не удалось отправить ответ',
    ],
    [
      'a flush that fails with a message',
      new Error('Хранилище недоступно'),
      'Хранилище недоступно',
    ],
    ['a flush that fails without one', 'not an error', 'Не удалось отправить ответы'],
  ])('shows the error of %s until a flush without failures clears it', async (_, first, text) => {
    // The flush at creation takes `first`, which leaves `clean` for the explicit `sync_now` below.
    const { monitor } = withFlushes([first, clean]);
    await settle();
    expect(monitor.state).toMatchObject({ error: text, syncing: false });
    await monitor.sync_now();
    expect(monitor.state.error).toBeNull();
  });

  it('freezes a closed monitor while its flush still empties the queue', async () => {
    const { store, sends, connectivity, states, start } = await withQueue(['q1', 'q2']);
    const monitor = start();
    await settle();
    // A change replaces the state object instead of altering it, so an identity check on `before`
    // later proves that nothing was updated.
    const before = monitor.state;
    const heard = states.length;
    monitor.close();
    expect(connectivity.subscribers).toBe(0);
    nth(sends, 0).deliver();
    await settle();
    connectivity.report(false);
    // A lost send keeps its item in the queue, unlike a delivered one, which is why one item is
    // still pending below.
    nth(sends, 1).lose();
    await settle();
    expect(await store.pendingCount()).toBe(1);
    // Makes the store announce one more change, which the closed monitor must not take over.
    await store.removeFromQueue(nth(await store.loadQueue(), 0).key);
    expect(monitor.state).toBe(before);
    expect(states).toHaveLength(heard);
    expect(before).toMatchObject({ pending_count: 2, syncing: true, error: null });
  });

  it('runs a flush asked for during a flush after it, and stays syncing until it ends', async () => {
    const { store, sends, connectivity, start } = await withQueue(['q1']);
    const monitor = start();
    await settle();
    // Without this offline report the `true` below would not count as a return of the connection,
    // and no second flush would be asked for.
    connectivity.report(false);
    await store.enqueueRequest(examAnswerRequest(1, 'late', {}));
    connectivity.report(true);
    await settle();
    expect(sends).toHaveLength(1);
    expect(monitor.state).toMatchObject({ pending_count: 2, syncing: true, is_online: true });
    nth(sends, 0).lose();
    await settle();
    // The first flush has ended with the network text; the second one is under way.
    expect(monitor.state).toMatchObject({ syncing: true, error: NO_CONNECTION_MESSAGE });
    // The lost `q1` stayed first in the queue, so the second flush begins with it again and
    // reaches `late` only after it is delivered.
    expect(sends.map((send) => (send.body as { question_id: string }).question_id)).toEqual([
      'q1',
      'q1',
    ]);
    nth(sends, 1).deliver();
    await settle();
    nth(sends, 2).deliver();
    await settle();
    expect(monitor.state).toMatchObject({ pending_count: 0, syncing: false, error: null });
  });
});

describe('the count of a signed-in user', () => {
  it("counts only the items the user's session sends, also as the queue changes", async () => {
    const store = createQueueStore({ storage: controllableTextStore() });
    await store.enqueueRequest({ ...examAnswerRequest(1, 'a', {}), user_id: '5' });
    await store.enqueueRequest({ ...examAnswerRequest(1, 'b', {}), user_id: '6' });
    // Carries no owner, so `sentBy` accepts it for any user. Of the three items, `a` and `old`
    // count for user 5 and `b` does not, which gives 2.
    await store.enqueueRequest(examAnswerRequest(1, 'old', {}));
    const monitor = createQueueMonitor({
      loadQueue: store.loadQueue,
      subscribeQueue: store.subscribeQueue,
      // Leaves the queue alone, so every change of the count comes from the store calls below.
      flushQueue: async () => clean,
      connectivity: fakeConnectivity(),
      counts: (item) => sentBy(item, '5'),
    });
    await settle();
    expect(monitor.state.pending_count).toBe(2);
    await store.enqueueRequest({ ...examAnswerRequest(1, 'c', {}), user_id: '6' });
    expect(monitor.state.pending_count).toBe(2);
    await store.removeFromQueue(examAnswerRequest(1, 'a', {}).key);
    expect(monitor.state.pending_count).toBe(1);
    monitor.close();
  });
});
