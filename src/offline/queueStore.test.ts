/*
 * Exercises the offline queue store over a text storage whose reads and writes the test can hold,
 * release or fail. Most tests compare three views of the queue: the list an operation returns, the
 * lists announced to listeners, and the text that reached storage. With a single store, the first
 * operation reads storage and later ones work on the list in memory until a reset, and held reads
 * and writes show which operation waits for which. The last group joins two stores over one
 * storage by a lock and change notices.
 */
import type { TabSharing } from '../platform/tabSharing/types';
import { nth } from '../testing/nth';
import { answerQueueKey } from './answerQueueKey';
import { examAnswerRequest, miniQuizAnswerRequest } from './answerRequests';
import type { NewQueuedRequest, QueuedRequest } from './queuedRequest';
import { createQueueStore, type QueueList } from './queueStore';
import { controllableTextStore, settle } from './testing/controllableTextStore';

/** A clock that moves one millisecond per reading, from 2026-03-01T09:00:00.000Z. */
function steppingClock() {
  let ms = Date.UTC(2026, 2, 1, 9, 0, 0, 0);
  // Yields the current value before stepping, so the first reading is exactly 09:00:00.000Z.
  return () => new Date(ms++);
}

/**
 * `stored` is the text found in storage at the start, and null means no entry. The listener is
 * added before anything loads, so `heard` begins with the list of the first load.
 */
function setup(stored: string | null = null) {
  const storage = controllableTextStore(stored);
  const store = createQueueStore({ storage, clock: steppingClock() });
  const heard: string[][] = [];
  store.subscribeQueue((items) => heard.push(items.map((item) => item.key)));
  return { storage, store, heard };
}

/**
 * `answer` only changes the body, which lets a test tell apart two requests made under the same
 * key.
 */
const request = (key: string, answer = 1): NewQueuedRequest => ({
  key,
  method: 'PUT',
  path: `/learning/attempts/1/answer`,
  body: { question_id: key, selected_option_id: answer },
  kind: 'exam_answer',
});

/** A stored item as another writer may have left it. */
const storedItem = (key: string, fields: Record<string, unknown> = {}) => ({
  key,
  method: 'PUT',
  path: '/learning/attempts/1/answer',
  body: { question_id: 1 },
  kind: 'exam_answer',
  created_at: '2026-02-01T10:00:00.000Z',
  attempts: 0,
  ...fields,
});

const keys = (items: QueueList) => items.map((item) => item.key);
/**
 * Parses the storage text itself instead of asking the store, so expectations built on it show
 * what was really written. A missing entry counts as an empty list.
 */
const storedKeys = (text: string | null) =>
  (JSON.parse(text ?? '[]') as QueuedRequest[]).map((item) => item.key);

describe('loading', () => {
  // Fields given as `undefined` vanish in `JSON.stringify`, so those cases stand for missing
  // fields. A missing path or date drops the item, while a missing kind or attempts does not. An
  // array is accepted as a body, though not as an item. Validity is settled before duplicates: an
  // invalid entry does not claim its key, so a later valid one with that key is kept.
  it.each<[string, string | null, string[]]>([
    ['no entry', null, []],
    ['an empty text', '', []],
    ['text that is not JSON', '[{"key":', []],
    ['a JSON object', JSON.stringify({ key: 'a' }), []],
    ['JSON null', 'null', []],
    ['a valid item', JSON.stringify([storedItem('a')]), ['a']],
    [
      'invalid items of every kind around valid ones',
      JSON.stringify([
        null,
        'a',
        [storedItem('array')],
        storedItem('post', { method: 'POST' }),
        storedItem('lower', { method: 'put' }),
        storedItem('null-body', { body: null }),
        storedItem('number-body', { body: 5 }),
        storedItem('text-body', { body: 'x' }),
        storedItem('numeric-key', { key: 5 }),
        storedItem('no-path', { path: undefined }),
        storedItem('no-date', { created_at: undefined }),
        storedItem('number-date', { created_at: 0 }),
        storedItem('kept'),
        storedItem('array-body', { body: [1, 2] }),
      ]),
      ['kept', 'array-body'],
    ],
    [
      'two valid items with one key: the first',
      JSON.stringify([storedItem('a', { path: '/first' }), storedItem('b'), storedItem('a')]),
      ['a', 'b'],
    ],
    [
      'an invalid item before a valid one of the same key: the valid one',
      JSON.stringify([storedItem('a', { body: null }), storedItem('a', { path: '/second' })]),
      ['a'],
    ],
    [
      'items without kind or attempts',
      JSON.stringify([
        storedItem('a', { kind: undefined }),
        storedItem('b', { attempts: undefined }),
      ]),
      ['a', 'b'],
    ],
  ])('%s', async (_, stored, expected) => {
    const { store, heard, storage } = setup(stored);
    const items = await store.loadQueue();
    expect(keys(items)).toEqual(expected);
    // Every listener hears the first load, also an empty one; nothing is written back.
    expect(heard).toEqual([expected]);
    expect(storage.writes).toEqual([]);
    expect(storage.stored).toBe(stored);
  });

  it('keeps the first of two valid items with one key, with its own fields', async () => {
    const { store } = setup(
      JSON.stringify([storedItem('a', { path: '/first' }), storedItem('a', { path: '/second' })]),
    );
    // The key alone could not show which of the two was kept, but the path does.
    expect(nth(await store.loadQueue(), 0).path).toBe('/first');
  });

  it('counts an unreadable store as empty and leaves its text until the first change', async () => {
    const { store, storage, heard } = setup(JSON.stringify([storedItem('a')]));
    storage.failReads();
    expect(await store.pendingCount()).toBe(0);
    expect(heard).toEqual([[]]);
    expect(storedKeys(storage.stored)).toEqual(['a']);
    // The failed read has made the empty list the current one, so this write holds only `b` and
    // replaces the text that could not be read.
    await store.enqueueRequest(request('b'));
    expect(storedKeys(storage.stored)).toEqual(['b']);
  });

  it('carries fields it does not know, and writes the known ones in the stored order', async () => {
    const foreign = {
      note: 'x',
      attempts: 2,
      created_at: '2026-02-01T10:00:00.000Z',
      kind: 'exam_answer',
      body: { question_id: 1 },
      path: '/p',
      method: 'PUT',
      key: 'a',
    };
    // `__proto__` is spliced into the text because an object literal would set the prototype
    // instead of making a field, and `JSON.stringify` would then leave it out. A string pattern
    // replaces only the first brace, the one that opens the item.
    const { store, storage } = setup(
      `[${JSON.stringify(foreign).replace('{', '{"__proto__":{"deep":true},')}]`,
    );
    // Bumping an absent key rewrites the list without changing it, which shows how loaded items
    // are turned back into text.
    await store.bumpAttempts('other');
    // The seven known fields come first in their fixed order, whatever order they were read in.
    // The others follow in the order they had, so `__proto__` stays ahead of `note`.
    expect(storage.stored).toBe(
      '[{"key":"a","method":"PUT","path":"/p","body":{"question_id":1},"kind":"exam_answer",' +
        '"created_at":"2026-02-01T10:00:00.000Z","attempts":2,"__proto__":{"deep":true},"note":"x"}]',
    );
  });

  it('reads once: the list stays the truth until a reset', async () => {
    const { store, storage } = setup(JSON.stringify([storedItem('a')]));
    await store.loadQueue();
    await store.pendingCount();
    await store.enqueueRequest(request('b'));
    // Three operations ran, yet only the first one touched storage for reading.
    expect(storage.readCount).toBe(1);
  });
});

describe('changes', () => {
  it('enqueues with its own time and no attempts, and stores the seven fields in order', async () => {
    const { store, storage, heard } = setup();
    // The request carries a date and a count of its own, and both must give way to the clock
    // reading and zero.
    const item = await store.enqueueRequest({
      ...request('a'),
      created_at: '1999-01-01T00:00:00.000Z',
      attempts: 9,
    });
    expect(item).toEqual({
      ...request('a'),
      created_at: '2026-03-01T09:00:00.000Z',
      attempts: 0,
    });
    // The empty list comes from the first load, which the enqueue itself sets off before it
    // applies its change.
    expect(heard).toEqual([[], ['a']]);
    expect(storage.writes).toEqual([
      '[{"key":"a","method":"PUT","path":"/learning/attempts/1/answer",' +
        '"body":{"question_id":"a","selected_option_id":1},"kind":"exam_answer",' +
        '"created_at":"2026-03-01T09:00:00.000Z","attempts":0}]',
    ]);
  });

  it('replaces an item enqueued again under its key: the new one is last, fresh', async () => {
    const { store } = setup();
    await store.enqueueRequest(request('a', 1));
    await store.enqueueRequest(request('b'));
    await store.bumpAttempts('a');
    // Each change takes one clock reading: the two enqueues get .000 and .001, this bump gets
    // .002, and the repeated enqueue below gets .003.
    expect((await store.loadQueue())[0]).toMatchObject({
      attempts: 1,
      tried_at: '2026-03-01T09:00:00.002Z',
    });
    await store.enqueueRequest(request('a', 2));
    const items = await store.loadQueue();
    expect(keys(items)).toEqual(['b', 'a']);
    expect(items[1]).toMatchObject({
      body: { selected_option_id: 2 },
      attempts: 0,
      created_at: '2026-03-01T09:00:00.003Z',
    });
    // Nothing is carried over from the replaced item, so the mark of its earlier attempt is gone
    // too.
    expect(items[1]).not.toHaveProperty('tried_at');
  });

  it('removes the item of a key; an absent key writes and announces nothing', async () => {
    const { store, storage, heard } = setup(JSON.stringify([storedItem('a'), storedItem('b')]));
    await store.removeFromQueue('zzz');
    // The single announcement is that of the load; the removal adds none.
    expect(heard).toEqual([['a', 'b']]);
    expect(storage.writes).toEqual([]);
    await store.removeFromQueue('a');
    expect(heard).toEqual([['a', 'b'], ['b']]);
    expect(storage.writes.map(storedKeys)).toEqual([['b']]);
  });

  // A count that is not a number is taken as zero, so the text '4' becomes 1, neither 5 nor '41'.
  it.each<[string, Record<string, unknown>, number]>([
    ['a count', { attempts: 2 }, 3],
    ['no count', { attempts: undefined }, 1],
    ['a text for a count', { attempts: '4' }, 1],
  ])('bumps the attempts of an item with %s', async (_, fields, expected) => {
    const { store, storage } = setup(JSON.stringify([storedItem('a', fields), storedItem('b')]));
    await store.bumpAttempts('a');
    const loaded = await store.loadQueue();
    const [first, second] = [nth(loaded, 0), nth(loaded, 1)];
    expect(first.attempts).toBe(expected);
    // The neighbour must keep its own count.
    expect(second.attempts).toBe(0);
    expect(nth(JSON.parse(storage.stored ?? '') as QueuedRequest[], 0).attempts).toBe(expected);
  });

  // Differs from removal, which stays silent for an absent key: here the load and the bump each
  // announce the same list, and the stored text is written again unchanged.
  it('writes and announces the unchanged list when bumping an absent key', async () => {
    const stored = JSON.stringify([storedItem('a')]);
    const { store, storage, heard } = setup(stored);
    await store.bumpAttempts('zzz');
    expect(heard).toEqual([['a'], ['a']]);
    expect(storage.writes).toEqual([stored]);
  });

  it('never alters a list it has handed out', async () => {
    const { store } = setup();
    await store.enqueueRequest(request('a'));
    const before = await store.loadQueue();
    await store.bumpAttempts('a');
    await store.enqueueRequest(request('b'));
    // `before` still shows one item with no attempts, because later changes build new lists and
    // new items instead of altering these.
    expect(before).toEqual([expect.objectContaining({ key: 'a', attempts: 0 })]);
    expect(() => (before as QueuedRequest[]).push(nth(before, 0))).toThrow();
    // Items and their bodies too: the stored text of an item is kept with it.
    try {
      (nth(before, 0).body as Record<string, unknown>).question_id = 'changed';
    } catch {
      // A frozen object refuses the change; in sloppy mode silently.
    }
    expect(nth(before, 0).body).toEqual({ question_id: 'a', selected_option_id: 1 });
  });

  it('stores a copy of the body, not the caller’s object', async () => {
    const { store, storage } = setup();
    const body = { question_id: 1, selected_options: [3] };
    await store.enqueueRequest({ ...request('a'), body });
    // Alters an array nested inside the body, so a copy of the top level alone would let the 4
    // through.
    body.selected_options.push(4);
    expect(nth(await store.loadQueue(), 0).body).toEqual({ question_id: 1, selected_options: [3] });
    expect(storage.stored).toContain('"selected_options":[3]');
  });
});

describe('listeners', () => {
  it('holds a listener once, calls them in the order added, and removes one on request', async () => {
    const { store } = setup();
    const calls: string[] = [];
    const first = (items: QueueList) => calls.push(`first:${items.length}`);
    const second = (items: QueueList) => calls.push(`second:${items.length}`);
    store.subscribeQueue(first);
    const stopSecond = store.subscribeQueue(second);
    // Adding the same function again neither doubles it nor moves it: `first` is still called once
    // per list, and ahead of `second`.
    store.subscribeQueue(first);
    await store.enqueueRequest(request('a'));
    stopSecond();
    await store.enqueueRequest(request('b'));
    // The two entries with 0 belong to the load that the first enqueue sets off.
    expect(calls).toEqual(['first:0', 'second:0', 'first:1', 'second:1', 'first:2']);
  });

  it('neither loads nor calls a listener when subscribing', async () => {
    const { store, storage } = setup();
    const listener = jest.fn();
    store.subscribeQueue(listener);
    await settle();
    expect(listener).not.toHaveBeenCalled();
    // Loading waits for the first operation; a subscription alone must not cause it.
    expect(storage.readCount).toBe(0);
  });

  it('stores the latest list when a listener itself changes the queue', async () => {
    const { store, storage } = setup();
    const stop = store.subscribeQueue((items) => {
      if (items.some((item) => item.key === 'a')) {
        // Must come before the nested enqueue, whose announcement still contains `a`: a listener
        // left in place would enqueue again each time it was called.
        stop();
        void store.enqueueRequest(request('b'));
      }
    });
    await store.enqueueRequest(request('a'));
    // The outer enqueue does not wait for the nested one, so its write needs this extra turn to
    // land.
    await settle();
    expect(storage.writes.map(storedKeys)).toEqual([['a'], ['a', 'b']]);
    expect(storedKeys(storage.stored)).toEqual(['a', 'b']);
  });

  it('keeps a change and tells the other listeners when one of them throws', async () => {
    const { store, storage, heard } = setup();
    // Sits between the listener of `setup` and the one added below, so the test covers listeners
    // called both before and after the throwing one. It throws on the load as well as on the
    // change.
    store.subscribeQueue(() => {
      throw new Error('listener fault');
    });
    const late: number[] = [];
    store.subscribeQueue((items) => late.push(items.length));
    await expect(store.enqueueRequest(request('a'))).resolves.toMatchObject({ key: 'a' });
    expect(heard).toEqual([[], ['a']]);
    expect(late).toEqual([0, 1]);
    expect(storedKeys(storage.stored)).toEqual(['a']);
  });
});

describe('__resetQueueCache', () => {
  it('announces an empty list, then reads storage again on the next operation', async () => {
    const { store, storage, heard } = setup();
    await store.enqueueRequest(request('a'));
    await store.enqueueRequest(request('b'));
    store.__resetQueueCache();
    // The closing empty list is the announcement of the reset itself, made although storage still
    // holds both items.
    expect(heard).toEqual([[], ['a'], ['a', 'b'], []]);
    expect(await store.pendingCount()).toBe(2);
    // One read served the operations before the reset and one those after it, and the reloaded
    // list is announced like any first load.
    expect(storage.readCount).toBe(2);
    expect(heard[heard.length - 1]).toEqual(['a', 'b']);
  });

  it('reads again only after the writes of the dropped list have ended', async () => {
    const { store, storage } = setup();
    await store.loadQueue();
    storage.holdWrites();
    const enqueued = store.enqueueRequest(request('a'));
    store.__resetQueueCache();
    // Started while the write of `a` is still held. Reading now would find storage without `a` and
    // yield 0 instead of 1, so the read has to wait for that write.
    const count = store.pendingCount();
    await settle();
    expect(storage.readCount).toBe(1);
    nth(storage.heldWrites, 0).release();
    await enqueued;
    expect(await count).toBe(1);
  });

  it('does not let a read started before the reset install its older list', async () => {
    const { store, storage } = setup(JSON.stringify([storedItem('old')]));
    storage.holdReads();
    const early = store.loadQueue();
    await settle();
    store.__resetQueueCache();
    const late = store.loadQueue();
    await settle();
    // A new read begins although the old one has not ended: the reset waits for writes, not for
    // reads.
    expect(storage.heldReads).toHaveLength(2);
    // The older read ends first, and its result must be thrown away. The caller that started it
    // gets the list of the newer read too, so both see `new`.
    nth(storage.heldReads, 0).release();
    await settle();
    // Storage changes behind the dropped list, as after a restart of the app.
    storage.holdReads(false);
    await storage.setItem('orvanta.offline_queue', JSON.stringify([storedItem('new')]));
    nth(storage.heldReads, 1).release();
    expect(keys(await late)).toEqual(['new']);
    expect(keys(await early)).toEqual(['new']);
  });
});

describe('concurrency', () => {
  it('gives every operation started during the first read that one read, and applies each change to it', async () => {
    const { store, storage, heard } = setup(
      JSON.stringify([storedItem('a'), storedItem('b'), storedItem('c')]),
    );
    storage.holdReads();
    // All five start before the read has yielded anything. Their changes are then applied in call
    // order, and the count and the list asked for last already include them: three items, plus
    // `d`, minus `a`, gives 3.
    const started = [
      store.enqueueRequest(request('d')),
      store.removeFromQueue('a'),
      store.bumpAttempts('c'),
      store.pendingCount(),
      store.loadQueue(),
    ];
    await settle();
    expect(storage.heldReads).toHaveLength(1);
    nth(storage.heldReads, 0).release();
    const [, , , count, loaded] = await Promise.all(started);
    expect(storage.readCount).toBe(1);
    // The load is announced first, then one list per change. The last two look alike because a
    // bump changes no key.
    expect(heard).toEqual([
      ['a', 'b', 'c'],
      ['a', 'b', 'c', 'd'],
      ['b', 'c', 'd'],
      ['b', 'c', 'd'],
    ]);
    expect(count).toBe(3);
    expect(keys(loaded as QueueList)).toEqual(['b', 'c', 'd']);
    expect(storage.writes.map(storedKeys)).toEqual([
      ['a', 'b', 'c', 'd'],
      ['b', 'c', 'd'],
      ['b', 'c', 'd'],
    ]);
    // With `a` gone, index 1 is `c`, the item that was bumped.
    expect(nth(await store.loadQueue(), 1).attempts).toBe(1);
  });

  it('keeps overlapping changes and issues their writes in change order, each with the whole list', async () => {
    const { store, storage } = setup();
    await store.loadQueue();
    storage.holdWrites();
    const first = store.enqueueRequest(request('a'));
    const second = store.enqueueRequest(request('b'));
    const third = store.removeFromQueue('a');
    await settle();
    // Later writes wait for the one in flight, so they cannot overtake it.
    expect(storage.heldWrites.map((write) => storedKeys(write.text))).toEqual([['a']]);
    // Each release lets just the next write begin, so the test must settle before the following
    // held write exists.
    nth(storage.heldWrites, 0).release();
    await first;
    await settle();
    nth(storage.heldWrites, 1).release();
    await second;
    await settle();
    nth(storage.heldWrites, 2).release();
    await third;
    // Every write holds the list as it stood after its own change, not as it stands when the write
    // begins; otherwise the first text would already lack `a`.
    expect(storage.writes.map(storedKeys)).toEqual([['a'], ['a', 'b'], ['b']]);
    expect(storedKeys(storage.stored)).toEqual(['b']);
    expect(keys(await store.loadQueue())).toEqual(['b']);
  });

  it('ends each operation only when its own write has ended', async () => {
    const { store, storage } = setup();
    // Loads beforehand, so that the held write is the only thing the enqueue can be waiting for.
    await store.loadQueue();
    storage.holdWrites();
    let ended = false;
    void store.enqueueRequest(request('a')).then(() => {
      ended = true;
    });
    await settle();
    expect(ended).toBe(false);
    nth(storage.heldWrites, 0).release();
    await settle();
    expect(ended).toBe(true);
  });

  it('keeps a change whose write failed, and the next write holds the whole list', async () => {
    const { store, storage } = setup();
    await store.enqueueRequest(request('a'));
    storage.holdWrites();
    const failing = store.enqueueRequest(request('b'));
    // Queued behind the write that is about to fail. It must still run, and since its text is the
    // whole list, it also brings `b` to storage.
    const next = store.enqueueRequest(request('c'));
    await settle();
    nth(storage.heldWrites, 0).fail();
    // The operation resolves despite the failed write, because the item is in the list in memory;
    // storage merely lags behind until the next write.
    await expect(failing).resolves.toMatchObject({ key: 'b' });
    expect(storedKeys(storage.stored)).toEqual(['a']);
    expect(keys(await store.loadQueue())).toEqual(['a', 'b', 'c']);
    await settle();
    nth(storage.heldWrites, 1).release();
    await next;
    expect(storedKeys(storage.stored)).toEqual(['a', 'b', 'c']);
  });

  it('reports no failure when a write throws at once', async () => {
    const { store, storage } = setup();
    // A storage that throws must look to the caller like one that works: each operation resolves
    // with its usual value.
    storage.failWrites();
    await expect(store.enqueueRequest(request('a'))).resolves.toMatchObject({ key: 'a' });
    await expect(store.bumpAttempts('a')).resolves.toBeUndefined();
    await expect(store.removeFromQueue('a')).resolves.toBeUndefined();
    expect(storage.stored).toBeNull();
  });
});

describe('after a restart', () => {
  it('yields the same list in the same order, byte for byte the stored text', async () => {
    const storage = controllableTextStore();
    const before = createQueueStore({ storage, clock: steppingClock() });
    await before.enqueueRequest(examAnswerRequest(12, 7, { selected_options: [3, 1] }));
    await before.enqueueRequest(miniQuizAnswerRequest('b/1', 2, 5));
    await before.enqueueRequest(examAnswerRequest(12, 8, { numeric_value: null }));
    await before.bumpAttempts(answerQueueKey('mini_quiz_answer', 'b/1', 2));
    // Takes the key of the first item again, so that one is dropped and the new one goes last,
    // which explains the order of keys expected below.
    await before.enqueueRequest(examAnswerRequest(12, 7, { selected_options: [1] }));
    const stored = storage.stored;
    const listBefore = await before.loadQueue();

    const after = createQueueStore({ storage, clock: steppingClock() });
    const listAfter = await after.loadQueue();
    expect(listAfter).toEqual(listBefore);
    // Serializing the loaded list gives the stored text exactly, so loading neither adds, drops
    // nor reorders a field, not even on the item that was bumped.
    expect(JSON.stringify(listAfter)).toBe(stored);
    expect(keys(listAfter)).toEqual([
      'mini_quiz_answer:b/1:2',
      'exam_answer:12:8',
      'exam_answer:12:7',
    ]);

    // An unchanged list written by the new process is the same text again.
    await after.bumpAttempts('none');
    expect(storage.stored).toBe(stored);
  });
});

/**
 * Two tabs over one storage: a lock that lets one task run at a time, and a storage event that
 * reaches the other tabs once a write has landed, as the browser sends it.
 */
function twoTabs() {
  const storage = controllableTextStore();
  const listeners = new Set<{ tab: number; listener: () => void }>();
  let tail: Promise<unknown> = Promise.resolve();
  const tabFor = (tab: number): TabSharing => ({
    exclusive: <T>(_name: string, task: () => Promise<T>) => {
      // Chained on the previous task, so a task starts only once that one has ended, whichever tab
      // asked. The lock name is ignored: there is one lock for everything.
      const run = tail.then(task);
      // Swallows a failure for the chain only, so later tasks still run, while the caller of the
      // failed one gets its rejection through `run`.
      tail = run.catch(() => undefined);
      return run;
    },
    onStoredChange: (_key, listener) => {
      const entry = { tab, listener };
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
  });
  // Each tab has its own list in memory and its own clock; they share only the stored text, the
  // lock and the change notices.
  const storeOf = (tab: number) =>
    createQueueStore({
      storage: {
        getItem: (key) => storage.getItem(key),
        removeItem: (key) => storage.removeItem(key),
        setItem: async (key, value) => {
          await storage.setItem(key, value);
          // Runs after the write has ended, so a tab that reads storage on this notice finds the
          // new text.
          for (const entry of listeners) if (entry.tab !== tab) entry.listener();
        },
      },
      clock: steppingClock(),
      tabs: tabFor(tab),
    });
  return { storage, first: storeOf(1), second: storeOf(2) };
}

describe('tabs sharing one storage', () => {
  it("keeps what each tab queued, whichever wrote last, and hears the other's change", async () => {
    const { storage, first, second } = twoTabs();
    // Both tabs have read the empty queue before either writes.
    await Promise.all([first.loadQueue(), second.loadQueue()]);
    const heard: string[][] = [];
    second.subscribeQueue((items) => heard.push(keys(items)));

    // Whichever tab writes second holds a list without the other's item. Writing that list as it
    // is would lose the item, so the change has to be applied to what is stored by then.
    await Promise.all([first.enqueueRequest(request('a')), second.enqueueRequest(request('b'))]);
    await first.enqueueRequest(request('c'));
    await settle();
    expect(storedKeys(storage.stored)).toEqual(['a', 'b', 'c']);
    expect(keys(await second.loadQueue())).toEqual(['a', 'b', 'c']);
    expect(heard.at(-1)).toEqual(['a', 'b', 'c']);

    await second.removeFromQueue('a');
    // The first tab had `a` in its own list, and its bump must not bring back what the other tab
    // has just removed.
    await first.bumpAttempts('b');
    expect(storedKeys(storage.stored)).toEqual(['b', 'c']);
    // The second tab made no bump itself, so the count of 1 can only have come to it through
    // storage.
    expect((await second.loadQueue())[0]).toMatchObject({ key: 'b', attempts: 1 });
  });
});
