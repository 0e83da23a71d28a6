import type { TabSharing } from '../platform/tabSharing/types';
import type { KeyedTextStore } from '../platform/textStore/types';
import { createLegacyList } from './legacyQueue';
import { createQueueCache, type QueueList, type QueueListener } from './queueCache';
import type { NewQueuedRequest, QueuedRequest } from './queuedRequest';
import { entryKey, entryText, inStoredOrder } from './queueEntries';
import { createQueueTabSync } from './queueTabSync';
import { createSerial, type Serial } from './serial';
import type { StorageReserve } from './storageReserve';
import { createStoredQueueReader, type StoredQueue } from './storedQueue';

export type { QueueList, QueueListener } from './queueCache';
export { QUEUE_CHANGE_LOCK } from './queueTabSync';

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

/** The item a request becomes, with no attempts yet. */
function newItem(request: NewQueuedRequest, id: string, seq: number, at: Date): QueuedRequest {
  const { key, method, path, kind, user_id } = request;
  return inStoredOrder({
    id,
    seq,
    key,
    method,
    path,
    // A copy as JSON has it, so the item in memory is the one a restart would read back and the
    // caller's later edits of its object do not reach the queue.
    body:
      request.body === null
        ? null
        : (JSON.parse(JSON.stringify(request.body)) as QueuedRequest['body']),
    kind,
    created_at: at.toISOString(),
    attempts: 0,
    ...(user_id === undefined ? {} : { user_id }),
  });
}

/** Writes a new entry, giving up the reserve and then the copies' room when the store is full. */
async function writeFreeingRoom(
  write: () => Promise<void>,
  freers: readonly ((() => Promise<void>) | null | undefined)[],
): Promise<void> {
  try {
    await write();
    return;
  } catch {
    // Full, most likely: free what may be freed, and try again after each.
  }
  for (const free of freers) {
    if (!free) continue;
    await free().catch(() => undefined);
    try {
      await write();
      return;
    } catch {
      // Not enough yet.
    }
  }
  throw new QueueWriteError();
}

/**
 * The offline queue, one stored entry per item (so that a damaged text loses that item only),
 * with the in-memory list (`queueCache`) as the one copy every operation reads and changes.
 * Storage operations run one after another in the order issued; each change is computed from and
 * installed into the list of its moment in one synchronous step. Where tabs share the storage,
 * changes go one tab at a time (`queueTabSync`); the earlier versions' single list is taken over
 * into entries (`legacyQueue`).
 */
export function createQueueStore({
  storage,
  clock = () => new Date(),
  tabs = null,
  newId = randomId,
  reserve = null,
  freeRoom,
}: QueueStoreDeps): QueueStore {
  const serial: Serial = createSerial();
  const quietly = (work: () => Promise<unknown>) => serial.run(work).catch(() => undefined);
  const legacy = createLegacyList(storage, serial);
  const readStored = createStoredQueueReader(storage);
  let sendingId: string | null = null;

  async function tidy(stored: StoredQueue): Promise<void> {
    for (const key of stored.leftovers) void quietly(() => storage.removeItem(key));
    if (stored.legacyPresent) await legacy.takeOver(stored.legacy);
  }

  const cache = createQueueCache(
    () => serial.idle().then(readStored),
    async (stored) => {
      await tidy(stored);
      if (reserve) await reserve.ensure();
    },
  );
  const { refresh, change } = createQueueTabSync({ tabs, cache, serial, readStored, tidy });

  function removeStored(item: QueuedRequest): Promise<unknown> {
    if (legacy.holds(item.id)) return legacy.remove(item.id);
    return quietly(() => storage.removeItem(entryKey(item.id)));
  }

  return {
    loadQueue: () => cache.withList((list) => list),

    pendingCount: () => cache.withList((list) => list.length),

    refresh,

    setSending(id) {
      sendingId = id;
    },

    enqueueRequest: (request) =>
      change(async (list) => {
        const item = newItem(request, newId(), cache.nextSeq(list), clock());
        const { key } = item;
        await writeFreeingRoom(
          () => serial.run(() => storage.setItem(entryKey(item.id), entryText(item))),
          [reserve ? () => reserve.release() : null, freeRoom],
        );
        // The list of this moment: others may have changed it while the write ran.
        const current = cache.list ?? [];
        const replaced = current.filter(
          (queued) => queued.key === key && queued.id !== sendingId && queued.id !== item.id,
        );
        cache.install([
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
        cache.install(list.filter((queued) => queued.id !== id));
        await removeStored(item);
        if (cache.list?.length === 0 && reserve) await reserve.ensure();
      }),

    bumpAttempts: (id) =>
      change(async (list) => {
        const item = list.find((queued) => queued.id === id);
        if (!item) return;
        const next = withOneMoreAttempt(item, clock().toISOString());
        cache.install(list.map((queued) => (queued.id === id ? next : queued)));
        // Still only in the earlier list: becoming an entry now is worth a try.
        if (legacy.holds(id)) await legacy.moveToEntry(next);
        else await quietly(() => storage.setItem(entryKey(id), entryText(next)));
      }),

    subscribeQueue: (listener) => cache.subscribe(listener),
  };
}
