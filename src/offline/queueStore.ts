import type { TabSharing } from '../platform/tabSharing/types';
import type { TextStore } from '../platform/textStore/types';
import { type NewQueuedRequest, QUEUE_STORAGE_KEY, type QueuedRequest } from './queuedRequest';
import { createQueueText } from './queueText';
import { inStoredOrder, sanitizeItems } from './sanitizeItems';
import { createSerialWriter } from './serialWriter';

export type QueueList = readonly QueuedRequest[];
export type QueueListener = (items: QueueList) => void;

export interface QueueStoreDeps {
  storage: TextStore;
  /** The moment an item is enqueued or tried. */
  clock?: () => Date;
  /** Present where other tabs share the storage (the web): changes then go one tab at a time. */
  tabs?: TabSharing | null;
}

/** The Web Lock under which a tab changes the stored queue. */
export const QUEUE_CHANGE_LOCK = 'orvanta.offline_queue.change';

export interface QueueStore {
  /** The in-memory list, read from storage first if it is not there yet. */
  loadQueue(): Promise<QueueList>;
  enqueueRequest(request: NewQueuedRequest): Promise<QueuedRequest>;
  removeFromQueue(key: string): Promise<void>;
  /** One more failed send, and when it was (`tried_at`). */
  bumpAttempts(key: string): Promise<void>;
  /** Takes up what another tab has stored since this one last read or wrote it. */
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

// Lists and items, bodies included, are frozen: a list handed out never changes, and an
// item's stored text can be kept with it (see createQueueText).
function frozen(items: QueuedRequest[]): QueueList {
  items.forEach(deepFreeze);
  return Object.freeze(items);
}

function withOneMoreAttempt(item: QueuedRequest, at: string): QueuedRequest {
  // An item read back may carry no count, or text; it then counts as never tried.
  const attempts =
    typeof item.attempts === 'number' && Number.isFinite(item.attempts) ? item.attempts : 0;
  return inStoredOrder(
    Object.fromEntries([
      ...Object.entries(item),
      ['attempts', attempts + 1],
      ['tried_at', at],
    ]) as QueuedRequest,
  );
}

/**
 * The offline queue. The in-memory list is the one copy every operation reads and changes;
 * storage only follows it. Operations interleave only while they wait for storage, so each
 * change is computed from and installed into the list of that moment in one synchronous step,
 * and the writes go out one after another in the order of the changes.
 *
 * Where other tabs share the storage, each tab's list would drop what another tab queued at its
 * next write. There every change runs under a lock shared by the tabs and starts from the stored
 * list, and a change made by another tab is taken up as soon as it is heard of.
 */
export function createQueueStore({
  storage,
  clock = () => new Date(),
  tabs = null,
}: QueueStoreDeps): QueueStore {
  let items: QueueList | null = null;
  let pendingRead: Promise<void> | null = null;
  // Bumped by a reset, so that a read started before it cannot install its older list.
  let generation = 0;
  const listeners = new Set<QueueListener>();
  const writer = createSerialWriter((text) => storage.setItem(QUEUE_STORAGE_KEY, text));
  const queueText = createQueueText();
  // The stored text as this tab last read or wrote it: another tab's change shows as a difference.
  let knownText: string | null = null;

  function announce(list: QueueList): void {
    for (const listener of [...listeners]) {
      try {
        listener(list);
      } catch {
        // One listener's fault must not keep the change from the others or from storage.
      }
    }
  }

  const parsed = (text: string | null): QueueList => {
    try {
      return frozen(text === null || text === '' ? [] : sanitizeItems(JSON.parse(text)));
    } catch {
      return frozen([]);
    }
  };

  async function readText(): Promise<string | null> {
    try {
      // After a reset, storage may still be waiting for writes of the list just dropped.
      await writer.idle();
      return await storage.getItem(QUEUE_STORAGE_KEY);
    } catch {
      return null;
    }
  }

  async function readStored(): Promise<QueueList> {
    const text = await readText();
    knownText = text;
    return parsed(text);
  }

  /** Installs the stored list when another tab has changed it; writes nothing. */
  async function refresh(): Promise<void> {
    if (!tabs || items === null) return;
    const text = await readText();
    if (text === knownText || items === null) return;
    knownText = text;
    items = parsed(text);
    announce(items);
  }

  if (tabs) tabs.onStoredChange(QUEUE_STORAGE_KEY, () => void refresh());

  /** A change: at once here, or under the tabs' lock from the stored list where tabs share it. */
  async function change(step: (list: QueueList) => Promise<void> | undefined): Promise<void> {
    if (!tabs) return withList(step);
    return tabs.exclusive(QUEUE_CHANGE_LOCK, async () => {
      await withList(() => undefined);
      await refresh();
      await withList(step);
    });
  }

  function startRead(): Promise<void> {
    const started = generation;
    const read = readStored().then((list) => {
      if (pendingRead === read) pendingRead = null;
      if (started !== generation || items !== null) return;
      items = list;
      announce(list);
    });
    pendingRead = read;
    return read;
  }

  /**
   * Runs `step` on the list of the moment, synchronously, once there is one. Everything that
   * starts while the first read is under way waits for that one read.
   */
  async function withList<T>(step: (list: QueueList) => T): Promise<T> {
    for (;;) {
      if (items !== null) return step(items);
      await (pendingRead ?? startRead());
    }
  }

  /** Installs a new list, tells the listeners, and issues its write. */
  function install(next: QueuedRequest[]): Promise<void> {
    const list = frozen(next);
    items = list;
    const text = queueText(list);
    knownText = text;
    // Queued before the listeners run: one that changes the queue in turn then writes after
    // this change, not before it. The store itself is called only once they have run.
    const written = writer.write(text);
    announce(list);
    return written;
  }

  return {
    loadQueue: () => withList((list) => list),

    pendingCount: () => withList((list) => list.length),

    refresh,

    async enqueueRequest(request) {
      const { key, method, path, kind, user_id } = request;
      const item: QueuedRequest = {
        key,
        method,
        path,
        // A copy as JSON has it, so the list in memory is the one a restart would read back
        // and the caller's later edits of its object do not reach the queue.
        body: JSON.parse(JSON.stringify(request.body)) as QueuedRequest['body'],
        kind,
        created_at: clock().toISOString(),
        attempts: 0,
        ...(user_id === undefined ? {} : { user_id }),
      };
      await change((list) => install([...list.filter((queued) => queued.key !== key), item]));
      return item;
    },

    async removeFromQueue(key) {
      await change((list) =>
        list.some((item) => item.key === key)
          ? install(list.filter((item) => item.key !== key))
          : undefined,
      );
    },

    async bumpAttempts(key) {
      // Written and announced even when no item has the key, like every other change.
      const at = clock().toISOString();
      await change((list) =>
        install(list.map((item) => (item.key === key ? withOneMoreAttempt(item, at) : item))),
      );
    },

    subscribeQueue(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    __resetQueueCache() {
      items = null;
      knownText = null;
      pendingRead = null;
      generation += 1;
      announce(frozen([]));
    },
  };
}
