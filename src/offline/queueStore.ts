import type { TabSharing } from '../platform/tabSharing/types';
import type { KeyedTextStore } from '../platform/textStore/types';
import { readableArrayElements } from './arrayElements';
import {
  type NewQueuedRequest,
  QUEUE_ENTRY_PREFIX,
  QUEUE_STORAGE_KEY,
  type QueuedRequest,
} from './queuedRequest';
import {
  byPlace,
  entryKey,
  entryText,
  inStoredOrder,
  isLegacyItem,
  latestPerKey,
  parseEntry,
} from './queueEntries';
import type { StorageReserve } from './storageReserve';

export type QueueList = readonly QueuedRequest[];
export type QueueListener = (items: QueueList) => void;

/** The text an enqueue could not store, whatever room was freed: the answer is not kept. */
export const NOT_STORED_MESSAGE = 'Недостаточно места на устройстве, ответ не сохранён';

/** An enqueue whose write failed: nothing was queued. */
export class QueueWriteError extends Error {
  constructor() {
    super(NOT_STORED_MESSAGE);
    this.name = 'QueueWriteError';
  }
}

export interface QueueStoreDeps {
  storage: KeyedTextStore;
  /** The moment an item is enqueued or tried. */
  clock?: () => Date;
  /** Present where other tabs share the storage (the web): changes then go one tab at a time. */
  tabs?: TabSharing | null;
  /** A new item's id, unique across tabs and restarts. */
  newId?: () => string;
  /** Room kept for the queue, given up when an enqueue finds the store full. */
  reserve?: StorageReserve | null;
  /** Frees room elsewhere (the copies that may go), for an enqueue the reserve did not save. */
  freeRoom?: () => Promise<void>;
}

/** The Web Lock under which a tab changes the stored queue. */
export const QUEUE_CHANGE_LOCK = 'orvanta.offline_queue.change';

export interface QueueStore {
  /** The in-memory list, read from storage first if it is not there yet. */
  loadQueue(): Promise<QueueList>;
  /**
   * Stores the request last in the queue, in place of what waits under its key (but the item
   * being sent, which stays ahead of it). Rejects with `QueueWriteError` when storage cannot hold
   * it even after freeing room: then nothing is queued.
   */
  enqueueRequest(request: NewQueuedRequest): Promise<QueuedRequest>;
  /** Removes this item; a newer one of the same key stays. */
  removeItem(id: string): Promise<void>;
  /** One more failed send of the item, and when it was (`tried_at`). */
  bumpAttempts(id: string): Promise<void>;
  /** The item this tab is sending now, or null: an enqueue of its key does not replace it. */
  setSending(id: string | null): void;
  /** Takes up what another tab has stored since this one last read or wrote. */
  refresh(): Promise<void>;
  pendingCount(): Promise<number>;
  /** Adds a listener (once, however often it is added); yields its removal. */
  subscribeQueue(listener: QueueListener): () => void;
  /** Forgets the in-memory list, so the next operation reads storage again. */
  __resetQueueCache(): void;
}

function deepFreeze(value: unknown): void {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return;
  Object.freeze(value);
  Object.values(value).forEach(deepFreeze);
}

// Lists and items, bodies included, are frozen: a list handed out never changes.
function frozen(items: QueuedRequest[]): QueueList {
  items.forEach(deepFreeze);
  return Object.freeze(items);
}

function withOneMoreAttempt(item: QueuedRequest, at: string): QueuedRequest {
  // An item read back may carry no count, or text; it then counts as never tried.
  const attempts =
    typeof item.attempts === 'number' && Number.isFinite(item.attempts) ? item.attempts : 0;
  return inStoredOrder({ ...item, attempts: attempts + 1, tried_at: at });
}

const randomId = () =>
  `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}${Math.random()
    .toString(36)
    .slice(2, 6)}`;

/** What storage holds: the waiting items, and what of it is left over to tidy. */
interface StoredQueue {
  list: QueuedRequest[];
  /** Items of the earlier single list that are not entries yet. */
  legacy: QueuedRequest[];
  /** Entry keys that hold no readable item, or an item a newer one of its key replaced. */
  leftovers: string[];
  /** Whether the earlier single list is still stored, readable or not. */
  legacyPresent: boolean;
}

/**
 * The items of the earlier single list, first of each key. Their ids come from what they hold, so
 * two tabs taking the same list over make the same entries, and their places come before any
 * entry's.
 */
function legacyItems(text: string | null): QueuedRequest[] {
  if (text === null || text === '') return [];
  const seen = new Set<string>();
  const found = readableArrayElements(text)
    .filter(isLegacyItem)
    .filter((value) => {
      const key = value.key as string;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
  return found.map((value, index) =>
    inStoredOrder({
      ...value,
      id: `legacy:${String(value.key)}@${String(value.created_at)}`,
      seq: index - found.length,
    }),
  );
}

/**
 * The offline queue, one stored entry per item (so that a damaged text loses that item only),
 * with the in-memory list as the one copy every operation reads and changes. Storage operations
 * run one after another in the order issued; each change is computed from and installed into the
 * list of its moment in one synchronous step.
 *
 * Where other tabs share the storage, every change runs under a lock the tabs share and starts
 * from what is stored, and another tab's change is taken up as soon as it is heard of.
 */
export function createQueueStore({
  storage,
  clock = () => new Date(),
  tabs = null,
  newId = randomId,
  reserve = null,
  freeRoom,
}: QueueStoreDeps): QueueStore {
  let items: QueueList | null = null;
  let pendingRead: Promise<void> | null = null;
  // Bumped by a reset, so that a read started before it cannot install its older list.
  let generation = 0;
  // Bumped by every install, so that a refresh whose read overlapped a change is not installed.
  let installs = 0;
  let sendingId: string | null = null;
  let lastSeq = 0;
  // Items whose only stored home is still the earlier single list.
  let legacyHeld: QueuedRequest[] = [];
  const listeners = new Set<QueueListener>();
  let tail: Promise<unknown> = Promise.resolve();
  let pendingOps = 0;

  /** A storage operation after every earlier one; its own failure goes to its caller only. */
  function op<T>(work: () => Promise<T>): Promise<T> {
    pendingOps += 1;
    const run = tail.then(work).finally(() => {
      pendingOps -= 1;
    });
    tail = run.catch(() => undefined);
    return run;
  }

  const quietly = (work: () => Promise<unknown>) => op(work).catch(() => undefined);

  function announce(list: QueueList): void {
    for (const listener of [...listeners]) {
      try {
        listener(list);
      } catch {
        // One listener's fault must not keep the change from the others or from storage.
      }
    }
  }

  function install(next: QueuedRequest[]): void {
    const list = frozen(next.sort(byPlace));
    items = list;
    installs += 1;
    for (const item of list) lastSeq = Math.max(lastSeq, item.seq);
    announce(list);
  }

  // The item each stored entry held when last read: tabs read every entry before each change,
  // and an entry's text does not change but by a bump, so most reads need no parse.
  let lastRead = new Map<string, { text: string | null; item: QueuedRequest | null }>();
  let nextRead = new Map<string, { text: string | null; item: QueuedRequest | null }>();
  function readEntry(key: string, text: string | null): QueuedRequest | null {
    const known = lastRead.get(key);
    const item = known && known.text === text ? known.item : parseEntry(text);
    nextRead.set(key, { text, item });
    return item;
  }

  async function readStored(): Promise<StoredQueue> {
    nextRead = new Map();
    let keys: readonly string[] = [];
    try {
      keys = (await storage.listKeys()).filter((key) => key.startsWith(QUEUE_ENTRY_PREFIX));
    } catch {
      keys = [];
    }
    const entries: QueuedRequest[] = [];
    const leftovers: string[] = [];
    for (const key of keys) {
      let text: string | null = null;
      try {
        text = await storage.getItem(key);
      } catch {
        // Unreadable now; not a reason to drop it.
        continue;
      }
      const item = readEntry(key, text);
      if (item && entryKey(item.id) === key) entries.push(item);
      else if (text !== null) leftovers.push(key);
    }
    let legacyText: string | null = null;
    try {
      legacyText = await storage.getItem(QUEUE_STORAGE_KEY);
    } catch {
      legacyText = null;
    }
    lastRead = nextRead;
    const stored = new Set(entries.map((item) => item.id));
    const legacy = legacyItems(legacyText).filter((item) => !stored.has(item.id));
    const list = latestPerKey([...legacy, ...entries]);
    const kept = new Set(list.map((item) => item.id));
    for (const item of entries) if (!kept.has(item.id)) leftovers.push(entryKey(item.id));
    return {
      list,
      legacy: legacy.filter((item) => kept.has(item.id)),
      leftovers,
      legacyPresent: legacyText !== null,
    };
  }

  /** The earlier list's items become entries; the list goes once none of them needs it. */
  async function takeOver({ legacy }: StoredQueue): Promise<void> {
    const left: QueuedRequest[] = [];
    for (const item of legacy) {
      try {
        await op(() => storage.setItem(entryKey(item.id), entryText(item)));
      } catch {
        left.push(item);
      }
    }
    legacyHeld = left;
    await writeLegacy();
  }

  /** The earlier single list, holding what only it holds, or gone when that is nothing. */
  function writeLegacy(): Promise<unknown> {
    const texts = legacyHeld.map((item) => {
      const { id: _id, seq: _seq, ...rest } = item;
      return JSON.stringify(rest);
    });
    return quietly(() =>
      texts.length === 0
        ? storage.removeItem(QUEUE_STORAGE_KEY)
        : storage.setItem(QUEUE_STORAGE_KEY, `[${texts.join(',')}]`),
    );
  }

  async function tidy(stored: StoredQueue): Promise<void> {
    for (const key of stored.leftovers) void quietly(() => storage.removeItem(key));
    if (stored.legacyPresent) await takeOver(stored);
  }

  function startRead(): Promise<void> {
    const started = generation;
    const read: Promise<void> = tail.then(readStored).then(async (stored) => {
      if (pendingRead === read) pendingRead = null;
      if (started !== generation || items !== null) return;
      install(stored.list);
      await tidy(stored);
      if (reserve) await reserve.ensure();
    });
    pendingRead = read;
    return read;
  }

  /**
   * Runs `step` on the list of the moment, once there is one. Everything that starts while the
   * first read is under way waits for that one read.
   */
  async function withList<T>(step: (list: QueueList) => T): Promise<T> {
    for (;;) {
      if (items !== null) return step(items);
      await (pendingRead ?? startRead());
    }
  }

  /** Installs the stored list when another tab has changed it; writes nothing of its own. */
  async function refresh(): Promise<void> {
    if (!tabs || items === null) return;
    // A read that overlapped a change of this tab may miss it, or hold what it removed.
    for (let tries = 0; tries < 3; tries += 1) {
      await tail;
      const before = installs;
      const stored = await readStored();
      if (items === null) return;
      if (installs !== before || pendingOps > 0) continue;
      const same =
        stored.list.length === items.length &&
        stored.list.every((item, index) => entryText(item) === entryText(items![index]!));
      if (!same) install(stored.list);
      // An earlier version's tab may have stored its list again meanwhile.
      if (stored.legacyPresent) await tidy(stored);
      return;
    }
  }

  if (tabs) tabs.onStoredChangeUnder(QUEUE_STORAGE_KEY, () => void refresh());

  /** A change: at once here, or under the tabs' lock from the stored list where tabs share it. */
  async function change<T>(step: (list: QueueList) => Promise<T>): Promise<T> {
    if (!tabs) return withList(step);
    return tabs.exclusive(QUEUE_CHANGE_LOCK, async () => {
      await withList(() => undefined);
      await refresh();
      return withList(step);
    });
  }

  /** Writes a new entry, giving up the reserve and then the copies' room when the store is full. */
  async function writeEntry(key: string, text: string): Promise<void> {
    const attempt = () => op(() => storage.setItem(key, text));
    const freers = [reserve ? () => reserve.release() : null, freeRoom ?? null];
    try {
      await attempt();
      return;
    } catch {
      // Full, most likely: free what may be freed, and try again after each.
    }
    for (const free of freers) {
      if (!free) continue;
      await free().catch(() => undefined);
      try {
        await attempt();
        return;
      } catch {
        // Not enough yet.
      }
    }
    throw new QueueWriteError();
  }

  function removeStored(item: QueuedRequest): Promise<unknown> {
    if (legacyHeld.some((held) => held.id === item.id)) {
      legacyHeld = legacyHeld.filter((held) => held.id !== item.id);
      return writeLegacy();
    }
    return quietly(() => storage.removeItem(entryKey(item.id)));
  }

  return {
    loadQueue: () => withList((list) => list),

    pendingCount: () => withList((list) => list.length),

    refresh,

    setSending(id) {
      sendingId = id;
    },

    enqueueRequest: (request) =>
      change(async (list) => {
        const { key, method, path, kind, user_id } = request;
        const seq = Math.max(lastSeq, ...list.map((queued) => queued.seq), 0) + 1;
        lastSeq = seq;
        const item = inStoredOrder({
          id: newId(),
          seq,
          key,
          method,
          path,
          // A copy as JSON has it, so the item in memory is the one a restart would read back and
          // the caller's later edits of its object do not reach the queue.
          body:
            request.body === null
              ? null
              : (JSON.parse(JSON.stringify(request.body)) as QueuedRequest['body']),
          kind,
          created_at: clock().toISOString(),
          attempts: 0,
          ...(user_id === undefined ? {} : { user_id }),
        });
        await writeEntry(entryKey(item.id), entryText(item));
        // The list of this moment: others may have changed it while the write ran.
        const current = items ?? [];
        const replaced = current.filter(
          (queued) => queued.key === key && queued.id !== sendingId && queued.id !== item.id,
        );
        install([
          ...current.filter((queued) => !replaced.includes(queued) && queued.id !== item.id),
          item,
        ]);
        for (const old of replaced) void removeStored(old);
        return item;
      }),

    removeItem: (id) =>
      change(async (list) => {
        const item = list.find((queued) => queued.id === id);
        if (!item) return;
        install(list.filter((queued) => queued.id !== id));
        await removeStored(item);
        if (items?.length === 0 && reserve) await reserve.ensure();
      }),

    bumpAttempts: (id) =>
      change(async (list) => {
        const item = list.find((queued) => queued.id === id);
        if (!item) return;
        const next = withOneMoreAttempt(item, clock().toISOString());
        install(list.map((queued) => (queued.id === id ? next : queued)));
        if (legacyHeld.some((held) => held.id === id)) {
          // Still only in the earlier list: becoming an entry now is worth a try.
          try {
            await op(() => storage.setItem(entryKey(id), entryText(next)));
            legacyHeld = legacyHeld.filter((held) => held.id !== id);
            await writeLegacy();
          } catch {
            // Stays where it is; its count is not kept.
          }
          return;
        }
        await quietly(() => storage.setItem(entryKey(id), entryText(next)));
      }),

    subscribeQueue(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    __resetQueueCache() {
      items = null;
      pendingRead = null;
      legacyHeld = [];
      sendingId = null;
      generation += 1;
      announce(frozen([]));
    },
  };
}
