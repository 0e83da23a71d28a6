/*
 * Checks that the queue store keeps queued answers across restarts, full or failing storage,
 * overlapping calls and several tabs. setup() builds a store over a controllable text store with a
 * stepping clock and counted ids, so places, times and ids can be named exactly. Expectations look
 * at two sides: the list the store hands out and the raw entries left in storage. A restart is
 * played by creating another store over the same storage. Clean-up may land after a call has
 * ended, so settle() comes before the raw entries are read where that matters.
 */
import { examAnswerRequest, miniQuizAnswerRequest, stepReadRequest } from '../api/answerRequests';
import type { TabSharing } from '../platform/tabSharing/types';
import { nth } from '../testing/nth';
import {
  type NewQueuedRequest,
  QUEUE_ENTRY_PREFIX,
  QUEUE_STORAGE_KEY,
  type QueuedRequest,
} from './queuedRequest';
import { entryKey } from './queueEntries';
import {
  createQueueStore,
  NOT_STORED_MESSAGE,
  type QueueList,
  QueueWriteError,
} from './queueStore';
import { createStorageReserve, QUEUE_RESERVE_KEY } from './storageReserve';
import {
  type ControllableTextStore,
  controllableTextStore,
  settle,
} from './testing/controllableTextStore';

/** A clock that moves one millisecond per reading, from 2026-03-01T09:00:00.000Z. */
function steppingClock() {
  let ms = Date.UTC(2026, 2, 1, 9, 0, 0, 0);
  // The reading is taken before the step, so the first call gives .000 and the second .001.
  return () => new Date(ms++);
}

function counter() {
  let n = 0;
  return () => `id${++n}`;
}

/**
 * The listener is added before anything is loaded, so heard also holds the list of the first load.
 * extra is spread last and can replace the clock or the ids.
 */
function setup(
  initial: Record<string, string> = {},
  extra: Partial<Parameters<typeof createQueueStore>[0]> = {},
) {
  const storage = controllableTextStore(initial);
  const store = createQueueStore({ storage, clock: steppingClock(), newId: counter(), ...extra });
  const heard: string[][] = [];
  store.subscribeQueue((items) => heard.push(items.map((item) => item.key)));
  return { storage, store, heard };
}

const request = (key: string, answer = 1): NewQueuedRequest => ({
  key,
  method: 'PUT',
  path: `/learning/attempts/1/answer`,
  body: { question_id: key, selected_option_id: answer },
  kind: 'exam_answer',
});

/** An item of the single stored list of earlier versions. */
const legacyItem = (key: string, fields: Record<string, unknown> = {}) => ({
  key,
  method: 'PUT',
  path: '/learning/attempts/1/answer',
  body: { question_id: key },
  kind: 'exam_answer',
  created_at: '2026-02-01T10:00:00.000Z',
  attempts: 0,
  ...fields,
});

/** A stored entry as this version writes it. */
const entry = (id: string, seq: number, key: string, fields: Record<string, unknown> = {}) => ({
  id,
  seq,
  ...legacyItem(key),
  ...fields,
});

/**
 * Keyed by the encoded id, as the store looks them up. JSON.stringify leaves out undefined fields,
 * so created_at: undefined gives an entry without that field.
 */
const entries = (...items: ReturnType<typeof entry>[]) =>
  Object.fromEntries(items.map((item) => [entryKey(item.id), JSON.stringify(item)]));

const keys = (items: QueueList) => items.map((item) => item.key);

/** The stored entries, read back as a restart would, in their order. */
function storedItems(storage: ControllableTextStore): QueuedRequest[] {
  // Reads the raw texts and not the store's list, so a mistake in memory cannot hide one in
  // storage. The sort by seq is needed because the stored entries come in no promised order of
  // place.
  return [...storage.entries]
    .filter(([key]) => key.startsWith(QUEUE_ENTRY_PREFIX))
    .map(([, text]) => JSON.parse(text) as QueuedRequest)
    .sort((a, b) => a.seq - b.seq);
}
const storedKeys = (storage: ControllableTextStore) => storedItems(storage).map((item) => item.key);

describe('loading entries', () => {
  // parseEntry() decides for each entry by itself: a seq of 'x' is not a finite number, a PUT
  // needs an object or array body, the method must match in case, and the text null is no record.
  // A POST with an object body and a GET with a null one pass. The item under h parses well but
  // carries the id other, so it does not belong to its key.
  it.each<[string, Record<string, string>, string[]]>([
    ['nothing stored', {}, []],
    [
      'entries, in their order whatever the order of their keys',
      entries(entry('b', 2, 'second'), entry('a', 1, 'first')),
      ['first', 'second'],
    ],
    [
      'a damaged entry among readable ones: it alone is lost',
      {
        ...entries(entry('a', 1, 'first'), entry('c', 3, 'third')),
        [entryKey('b')]: JSON.stringify(entry('b', 2, 'second')).slice(0, -3),
      },
      ['first', 'third'],
    ],
    [
      'entries that do not hold an item',
      {
        ...entries(
          entry('a', 1, 'no-seq', { seq: 'x' }),
          entry('b', 2, 'null-body', { body: null }),
          entry('c', 3, 'post', { method: 'POST' }),
          entry('d', 4, 'read', { method: 'GET', body: null }),
          entry('e', 5, 'no-date', { created_at: undefined }),
          entry('f', 6, 'lower', { method: 'put' }),
        ),
        [entryKey('g')]: 'null',
        // Under another id than its key names: not this entry's item.
        [entryKey('h')]: JSON.stringify(entry('other', 7, 'misplaced')),
      },
      ['post', 'read'],
    ],
    [
      'two entries of one key: the later, as an answer given while the earlier was being sent',
      entries(entry('a', 1, 'q', { path: '/older' }), entry('b', 2, 'q', { path: '/newer' })),
      ['q'],
    ],
  ])('%s', async (_, stored, expected) => {
    const { store, heard } = setup(stored);
    expect(keys(await store.loadQueue())).toEqual(expected);
    // Every listener hears the first load, also an empty one.
    expect(heard).toEqual([expected]);
  });

  it('removes the entries it could not read, and the older of two of one key', async () => {
    const { store, storage } = setup({
      ...entries(entry('a', 1, 'q', { path: '/older' }), entry('b', 2, 'q', { path: '/newer' })),
      [entryKey('c')]: '{"id":',
    });
    expect(nth(await store.loadQueue(), 0).path).toBe('/newer');
    await settle();
    expect([...storage.entries.keys()]).toEqual([entryKey('b')]);
  });

  it('counts an unreadable store as empty and reports no failure to changes', async () => {
    const { store, storage } = setup(entries(entry('a', 1, 'first')));
    storage.failReads();
    expect(await store.loadQueue()).toEqual([]);
    // The loaded list is empty, so neither call finds an item to change. Both still have to
    // resolve while writes fail, unlike an enqueue, which rejects.
    storage.failWrites();
    await expect(store.bumpAttempts('a')).resolves.toBeUndefined();
    await expect(store.removeItem('a')).resolves.toBeUndefined();
  });

  it('carries fields it does not know', async () => {
    // In an object literal, __proto__: 'x' tries to set the prototype, and a string is ignored
    // there, so no such field reaches the stored text. That is why the loaded item is expected to
    // have none of its own.
    const { store } = setup(entries(entry('a', 1, 'q', { extra: { n: 1 }, __proto__: 'x' })));
    const [item] = await store.loadQueue();
    expect(item).toMatchObject({ extra: { n: 1 } });
    expect(Object.prototype.hasOwnProperty.call(item, '__proto__')).toBe(false);
  });
});

describe('taking over the list of an earlier version', () => {
  // The rules differ from those for entries: isLegacyItem() accepts PUT alone, so the POST item is
  // dropped, and of two items with one key the first is kept, not the later. Cutting three
  // characters takes 0}] off the end, so the text stops right after "attempts": in item c, which
  // is lost, while a and b are complete.
  it.each<[string, string, string[]]>([
    ['a valid list', JSON.stringify([legacyItem('a'), legacyItem('b')]), ['a', 'b']],
    [
      'a text cut short by three characters: every answer before the cut',
      JSON.stringify([legacyItem('a'), legacyItem('b'), legacyItem('c')]).slice(0, -3),
      ['a', 'b'],
    ],
    [
      'invalid items of every kind around valid ones',
      JSON.stringify([
        null,
        'a',
        [legacyItem('array')],
        legacyItem('post', { method: 'POST' }),
        legacyItem('null-body', { body: null }),
        legacyItem('number-body', { body: 5 }),
        legacyItem('numeric-key', { key: 5 }),
        legacyItem('no-date', { created_at: undefined }),
        legacyItem('kept', { kind: undefined, attempts: undefined }),
        legacyItem('array-body', { body: [1, 2] }),
      ]),
      ['kept', 'array-body'],
    ],
    [
      'two valid items with one key: the first',
      JSON.stringify([legacyItem('a', { path: '/first' }), legacyItem('b'), legacyItem('a')]),
      ['a', 'b'],
    ],
    ['text that is not JSON', '[{"key":', []],
    ['a JSON object', JSON.stringify({ key: 'a' }), []],
    ['an empty text', '', []],
  ])('%s', async (_, legacy, expected) => {
    const { store, storage } = setup({ [QUEUE_STORAGE_KEY]: legacy });
    expect(keys(await store.loadQueue())).toEqual(expected);
    await settle();
    // Each readable item is an entry now, and the old list is gone.
    expect(storedKeys(storage)).toEqual(expected);
    expect(storage.entries.has(QUEUE_STORAGE_KEY)).toBe(false);
    // A restart reads the same queue from the entries alone.
    const after = createQueueStore({ storage });
    expect(keys(await after.loadQueue())).toEqual(expected);
  });

  it('puts the old list first, ahead of anything queued since, with its fields kept', async () => {
    const { store, storage } = setup({
      [QUEUE_STORAGE_KEY]: JSON.stringify([legacyItem('old', { attempts: 2, user_id: '5' })]),
    });
    // No load comes first: the enqueue has to take over the old list before it picks a place, or
    // new could land ahead of old.
    await store.enqueueRequest(request('new'));
    expect(keys(await store.loadQueue())).toEqual(['old', 'new']);
    expect(nth(storedItems(storage), 0)).toMatchObject({ key: 'old', attempts: 2, user_id: '5' });
  });

  it('keeps in the old list what found no room as an entry, until it is delivered', async () => {
    const legacy = JSON.stringify([legacyItem('a'), legacyItem('b')]);
    const { store, storage } = setup({ [QUEUE_STORAGE_KEY]: legacy });
    // 300 of spare room takes one new entry but not a second, while the old list still occupies
    // its own.
    storage.setQuota(storage.used + 300);
    const [a, b] = await store.loadQueue();
    await settle();
    // One entry fitted; the other item stays in the old list, which now holds only it.
    expect(storedKeys(storage)).toEqual(['a']);
    // b is written back as it came, without the id and seq it carries in the loaded list, so a
    // later start can take it over again.
    expect(JSON.parse(storage.entries.get(QUEUE_STORAGE_KEY)!)).toEqual([legacyItem('b')]);

    // b has no entry to delete, so its removal has to reach the old list; otherwise a restart
    // would queue the delivered answer again.
    await store.removeItem(b!.id);
    expect(storage.entries.has(QUEUE_STORAGE_KEY)).toBe(false);
    await store.removeItem(a!.id);
    const after = createQueueStore({ storage });
    expect(await after.loadQueue()).toEqual([]);
  });
});

describe('changes', () => {
  it('enqueues with its own id, place, time and no attempts, and stores it as one entry', async () => {
    const { store, storage } = setup();
    const item = await store.enqueueRequest({ ...request('a'), user_id: '5' });
    expect(item).toEqual({
      id: 'id1',
      seq: 1,
      key: 'a',
      method: 'PUT',
      path: '/learning/attempts/1/answer',
      body: { question_id: 'a', selected_option_id: 1 },
      kind: 'exam_answer',
      created_at: '2026-03-01T09:00:00.000Z',
      attempts: 0,
      user_id: '5',
    });
    expect(storage.entries.get(entryKey('id1'))).toBe(JSON.stringify(item));
    await store.enqueueRequest(stepReadRequest(7));
    expect(nth(await store.loadQueue(), 1)).toMatchObject({ method: 'GET', body: null });
  });

  it('replaces an item enqueued again under its key: the new one is last, the old entry gone', async () => {
    const { store, storage } = setup();
    await store.enqueueRequest(request('a', 1));
    await store.enqueueRequest(request('b'));
    // The places run 1, 2, 3. The second answer to a takes a new place rather than the old one's,
    // so b now comes first.
    await store.enqueueRequest(request('a', 2));
    await settle();
    expect((await store.loadQueue()).map((item) => [item.key, item.id])).toEqual([
      ['b', 'id2'],
      ['a', 'id3'],
    ]);
    expect(storedItems(storage).map((item) => item.id)).toEqual(['id2', 'id3']);
  });

  it('keeps an item that is being sent, with the newer answer of its key behind it', async () => {
    const { store } = setup();
    const sending = await store.enqueueRequest(request('a', 1));
    await store.enqueueRequest(request('b'));
    // While an id is marked as being sent, an enqueue under its key must not drop it, since the
    // end of its delivery is still recorded by that id. Without the mark id1 would be replaced, as
    // in the case above.
    store.setSending(sending.id);
    const newer = await store.enqueueRequest(request('a', 2));
    store.setSending(null);
    expect((await store.loadQueue()).map((item) => item.id)).toEqual([sending.id, 'id2', newer.id]);
    // The older one's delivery removes that one, never the newer answer.
    await store.removeItem(sending.id);
    expect((await store.loadQueue()).map((item) => item.id)).toEqual(['id2', newer.id]);
  });

  it('counts a failed send on the item it names, by its identity', async () => {
    const { store, storage } = setup();
    const item = await store.enqueueRequest(request('a'));
    await store.bumpAttempts(item.id);
    // An unknown id changes nothing. The first clock reading went to created_at, so tried_at is
    // the second, .001.
    await store.bumpAttempts('absent');
    const [bumped] = await store.loadQueue();
    expect(bumped).toMatchObject({ attempts: 1, tried_at: '2026-03-01T09:00:00.001Z' });
    expect(nth(storedItems(storage), 0)).toEqual(bumped);
  });

  it('counts a stored item without a number of attempts as never tried', async () => {
    const { store } = setup(entries(entry('a', 1, 'q', { attempts: 'x' })));
    await store.bumpAttempts('a');
    expect(nth(await store.loadQueue(), 0).attempts).toBe(1);
  });

  it('never alters a list it has handed out, and stores a copy of the body', async () => {
    const { store } = setup();
    const body = { question_id: 1, selected_options: [1] };
    await store.enqueueRequest({ ...request('a'), body });
    const before = await store.loadQueue();
    // The caller's array changes after the enqueue. A queue holding a reference to it would now
    // carry [1, 2] instead of the answer that was given.
    body.selected_options.push(2);
    await store.enqueueRequest(request('b'));
    expect(keys(before)).toEqual(['a']);
    expect(nth(before, 0).body).toEqual({ question_id: 1, selected_options: [1] });
    expect(Object.isFrozen(nth(before, 0).body)).toBe(true);
  });
});

describe('an enqueue that storage cannot hold', () => {
  it('rejects, queues nothing, and leaves the older answer of the key waiting', async () => {
    const { store, storage, heard } = setup();
    await store.enqueueRequest(request('a', 1));
    storage.failWrites();
    const failed = store.enqueueRequest(request('a', 2));
    await expect(failed).rejects.toBeInstanceOf(QueueWriteError);
    await expect(failed).rejects.toThrow(NOT_STORED_MESSAGE);
    // The key is a in both answers, so the body with option 1 is what shows that the older one
    // stayed.
    expect((await store.loadQueue()).map((item) => item.body)).toEqual([
      { question_id: 'a', selected_option_id: 1 },
    ]);
    expect(heard.at(-1)).toEqual(['a']);
    expect(storedKeys(storage)).toEqual(['a']);
  });

  it('gives up the reserve, then the copies, and tries again after each', async () => {
    const storage = controllableTextStore();
    const reserve = createStorageReserve(storage, 1000);
    const freed: string[] = [];
    const freeRoom = jest.fn(async () => {
      freed.push('copies');
      storage.setQuota(null);
    });
    const store = createQueueStore({ storage, reserve, freeRoom });
    // The reserve is taken by a load that finds the queue empty, so the load has to come before
    // the quota is set.
    await store.loadQueue();
    expect(storage.entries.get(QUEUE_RESERVE_KEY)).toHaveLength(1000);

    // The store is full: the reserve's room is enough.
    storage.setQuota(storage.used + 200);
    // 200 of spare room is too little for the entry; giving up the reserve adds its 1000, and the
    // next try succeeds without freeRoom().
    await expect(store.enqueueRequest(request('a'))).resolves.toMatchObject({ key: 'a' });
    expect(storage.entries.has(QUEUE_RESERVE_KEY)).toBe(false);
    expect(freeRoom).not.toHaveBeenCalled();

    // Full again, and no reserve left: the copies go, then it fits.
    storage.setQuota(storage.used);
    // The quota now equals what is in use, so nothing more fits until freeRoom() lifts it. The
    // single 'copies' in freed shows that it ran once.
    await expect(store.enqueueRequest(request('b'))).resolves.toMatchObject({ key: 'b' });
    expect(freed).toEqual(['copies']);
    expect(storedKeys(storage)).toEqual(['a', 'b']);
  });

  it('takes the reserve again once the queue is empty and there is room', async () => {
    const storage = controllableTextStore();
    const store = createQueueStore({ storage, reserve: createStorageReserve(storage, 1000) });
    await store.loadQueue();
    storage.setQuota(storage.used + 100);
    const item = await store.enqueueRequest(request('a'));
    expect(storage.entries.has(QUEUE_RESERVE_KEY)).toBe(false);
    storage.setQuota(null);
    // The removal empties the queue, and the reserve has to be back when the call ends, as nothing
    // waits for it here.
    await store.removeItem(item.id);
    expect(storage.entries.get(QUEUE_RESERVE_KEY)).toHaveLength(1000);
  });
});

describe('listeners', () => {
  it('holds a listener once, calls them in the order added, and removes one on request', async () => {
    const { store } = setup();
    const calls: string[] = [];
    const first = () => calls.push('first');
    const stop = store.subscribeQueue(first);
    store.subscribeQueue(first);
    store.subscribeQueue(() => calls.push('second'));
    await store.enqueueRequest(request('a'));
    stop();
    await store.enqueueRequest(request('b'));
    // The first pair comes from the load that the first enqueue sets off, the second pair from
    // that enqueue itself. After stop() only the second listener is called for b. One stop() is
    // enough although first was added twice.
    expect(calls).toEqual(['first', 'second', 'first', 'second', 'second']);
  });

  it('keeps a change and tells the other listeners when one of them throws', async () => {
    const { store, heard } = setup();
    store.subscribeQueue(() => {
      throw new Error('listener failed');
    });
    const after: string[][] = [];
    store.subscribeQueue((items) => after.push(keys(items)));
    await store.enqueueRequest(request('a'));
    expect(heard.at(-1)).toEqual(['a']);
    expect(after.at(-1)).toEqual(['a']);
  });
});

describe('concurrency', () => {
  it('gives every operation started during the first read that one read, and applies each change', async () => {
    const { store, storage } = setup(entries(entry('x', 1, 'stored')));
    const results = await Promise.all([
      store.loadQueue(),
      store.enqueueRequest(request('a')),
      store.pendingCount(),
      store.enqueueRequest(request('b')),
    ]);
    // The load answers with the list as read, before the two enqueues started beside it have
    // landed. The later load shows both, in the order of the calls.
    expect(keys(nth(results, 0) as QueueList)).toEqual(['stored']);
    expect(keys(await store.loadQueue())).toEqual(['stored', 'a', 'b']);
    expect(storedKeys(storage)).toEqual(['stored', 'a', 'b']);
  });

  it('keeps overlapping changes, and ends each enqueue only when its own entry is stored', async () => {
    const { store, storage } = setup();
    await store.loadQueue();
    storage.holdWrites();
    let firstDone = false;
    const first = store.enqueueRequest(request('a')).then(() => (firstDone = true));
    const second = store.enqueueRequest(request('b'));
    await settle();
    expect(firstDone).toBe(false);
    // Not queued before it is stored: a restart now would not find it.
    expect(await store.pendingCount()).toBe(0);
    nth(storage.heldWrites, 0).release();
    await first;
    await settle();
    nth(storage.heldWrites, 1).release();
    await second;
    expect(keys(await store.loadQueue())).toEqual(['a', 'b']);
  });
});

describe('after a restart', () => {
  it('yields the same list in the same order', async () => {
    const storage = controllableTextStore();
    const before = createQueueStore({ storage, clock: steppingClock() });
    await before.enqueueRequest(examAnswerRequest(12, 7, { selected_options: [3, 1] }));
    const mini = await before.enqueueRequest(miniQuizAnswerRequest('b/1', 2, 5));
    await before.enqueueRequest(examAnswerRequest(12, 8, { numeric_value: null }));
    await before.bumpAttempts(mini.id);
    // Places are 1 for question 7, 2 for the mini quiz and 3 for question 8. Answering question 7
    // again moves it to 4, while the counted attempt leaves the mini quiz at 2, hence the order
    // expected below.
    await before.enqueueRequest(examAnswerRequest(12, 7, { selected_options: [1] }));
    const listBefore = await before.loadQueue();
    await settle();

    const after = createQueueStore({ storage, clock: steppingClock() });
    expect(await after.loadQueue()).toEqual(listBefore);
    expect(keys(listBefore)).toEqual([
      'mini_quiz_answer:b/1:2',
      'exam_answer:12:8',
      'exam_answer:12:7',
    ]);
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
      // Each task starts when the one before it has ended. run goes back to its caller and keeps
      // its rejection, while tail swallows it, so that one failed task does not block the
      // following ones.
      const run = tail.then(task);
      tail = run.catch(() => undefined);
      return run;
    },
    // The prefix is not looked at: a listener hears of any key another tab writes or removes.
    onStoredChangeUnder: (_prefix, listener) => {
      const entry = { tab, listener };
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
  });
  const tell = (tab: number) => {
    for (const entry of listeners) if (entry.tab !== tab) entry.listener();
  };
  // Both clocks start at the same moment, so created_at cannot tell the tabs' items apart. newId
  // is left out, since two counters would both hand out id1 and one tab's entry would overwrite
  // the other's.
  const storeOf = (tab: number) =>
    createQueueStore({
      storage: {
        getItem: (key) => storage.getItem(key),
        listKeys: () => storage.listKeys(),
        removeItem: async (key) => {
          await storage.removeItem(key);
          tell(tab);
        },
        setItem: async (key, value) => {
          await storage.setItem(key, value);
          tell(tab);
        },
      },
      clock: steppingClock(),
      tabs: tabFor(tab),
    });
  return { storage, first: storeOf(1), second: storeOf(2) };
}

describe('tabs sharing one storage', () => {
  it("keeps what each tab queued, and hears the other's change", async () => {
    const { storage, first, second } = twoTabs();
    await Promise.all([first.loadQueue(), second.loadQueue()]);
    const heard: string[][] = [];
    second.subscribeQueue((items) => heard.push(keys(items)));

    // Neither tab has seen the other's item when these start. The lock lets them run in turn, so b
    // has to get a place after a although its tab loaded an empty list; two items with place 1
    // would be ordered by id alone.
    await Promise.all([first.enqueueRequest(request('a')), second.enqueueRequest(request('b'))]);
    await first.enqueueRequest(request('c'));
    await settle();
    expect(storedKeys(storage)).toEqual(['a', 'b', 'c']);
    expect(keys(await second.loadQueue())).toEqual(['a', 'b', 'c']);
    expect(heard.at(-1)).toEqual(['a', 'b', 'c']);

    const [a, b] = await second.loadQueue();
    // The tabs work crosswise: the second removes the first's a, and the first counts an attempt
    // on the second's b, so each acts on an entry it learned of through storage.
    await second.removeItem(a!.id);
    await first.bumpAttempts(b!.id);
    await settle();
    expect(storedKeys(storage)).toEqual(['b', 'c']);
    expect((await second.loadQueue())[0]).toMatchObject({ key: 'b', attempts: 1 });
  });

  it('an answer of one tab replaces the same question of the other, and only that', async () => {
    const { first, second } = twoTabs();
    await first.enqueueRequest(request('q1', 1));
    await first.enqueueRequest(request('q2', 1));
    // The second tab has not loaded anything before, so this enqueue has to read q1 from storage
    // to find the entry it replaces.
    await second.enqueueRequest(request('q1', 2));
    await settle();
    expect((await first.loadQueue()).map((item) => [item.key, item.body])).toEqual([
      ['q2', { question_id: 'q2', selected_option_id: 1 }],
      ['q1', { question_id: 'q1', selected_option_id: 2 }],
    ]);
  });
});
