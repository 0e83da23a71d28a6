import type { TabSharing } from '../platform/tabSharing/types';
import type { QueueCache, QueueList } from './queueCache';
import { QUEUE_STORAGE_KEY } from './queuedRequest';
import { entryText } from './queueEntries';
import type { Serial } from './serial';
import type { StoredQueue } from './storedQueue';

/** The Web Lock under which a tab changes the stored queue. */
export const QUEUE_CHANGE_LOCK = 'orvanta.offline_queue.change';

interface Deps {
  /** Present where other tabs share the storage (the web); null on a phone. */
  tabs: TabSharing | null;
  cache: QueueCache;
  serial: Serial;
  readStored: () => Promise<StoredQueue>;
  /** Tidies what a read found left over. */
  tidy: (stored: StoredQueue) => Promise<void>;
}

const sameList = (a: QueueList, b: QueueList) =>
  a.length === b.length && a.every((item, index) => entryText(item) === entryText(b[index]!));

/**
 * The queue among tabs that share one storage: every change runs under a lock the tabs share and
 * starts from what is stored, and another tab's change is taken up as soon as it is heard of.
 * Without tabs, a change runs at once on the list in memory.
 */
export function createQueueTabSync({ tabs, cache, serial, readStored, tidy }: Deps) {
  /** Installs the stored list when another tab has changed it; writes nothing of its own. */
  async function refresh(): Promise<void> {
    if (!tabs || cache.list === null) return;
    // A read that overlapped a change of this tab may miss it, or hold what it removed.
    for (let tries = 0; tries < 3; tries += 1) {
      await serial.idle();
      const before = cache.installs;
      const stored = await readStored();
      const current = cache.list;
      if (current === null) return;
      if (cache.installs !== before || serial.pending > 0) continue;
      if (!sameList(stored.list, current)) cache.install(stored.list);
      // An earlier version's tab may have stored its list again meanwhile.
      if (stored.legacyPresent) await tidy(stored);
      return;
    }
  }

  if (tabs) tabs.onStoredChangeUnder(QUEUE_STORAGE_KEY, () => void refresh());

  /** A change: at once here, or under the tabs' lock from the stored list where tabs share it. */
  async function change<T>(step: (list: QueueList) => Promise<T>): Promise<T> {
    if (!tabs) return cache.withList(step);
    return tabs.exclusive(QUEUE_CHANGE_LOCK, async () => {
      await cache.withList(() => undefined);
      await refresh();
      return cache.withList(step);
    });
  }

  return { refresh, change };
}
