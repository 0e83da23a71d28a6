import type { QueuedRequest } from './queuedRequest';
import { byPlace } from './queueEntries';

export type QueueList = readonly QueuedRequest[];
export type QueueListener = (items: QueueList) => void;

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

/**
 * The in-memory list of the queue: the one copy every operation reads and changes, read from
 * storage once, the first time an operation needs it. Every list installed is sorted, frozen and
 * told to the listeners.
 *
 * `firstRead` yields what storage holds; `afterFirstRead` tidies once it is installed, and the
 * operations that waited for the list wait for that too.
 */
export function createQueueCache<Stored extends { list: QueuedRequest[] }>(
  firstRead: () => Promise<Stored>,
  afterFirstRead: (stored: Stored) => Promise<void>,
) {
  let items: QueueList | null = null;
  let pendingRead: Promise<void> | null = null;
  // Bumped by every install, so that a read overlapping a change can tell.
  let installs = 0;
  let lastSeq = 0;
  const listeners = new Set<QueueListener>();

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

  function startRead(): Promise<void> {
    const read: Promise<void> = firstRead().then(async (stored) => {
      if (pendingRead === read) pendingRead = null;
      if (items !== null) return;
      install(stored.list);
      await afterFirstRead(stored);
    });
    pendingRead = read;
    return read;
  }

  return {
    /** The list of the moment, or null before the first read has installed one. */
    get list(): QueueList | null {
      return items;
    },
    /** How many lists have been installed so far. */
    get installs(): number {
      return installs;
    },
    install,
    /** A place after every item this list has held, and after `others`. */
    nextSeq(others: QueueList): number {
      lastSeq = Math.max(lastSeq, ...others.map((queued) => queued.seq), 0) + 1;
      return lastSeq;
    },
    /**
     * Runs `step` on the list of the moment, once there is one. Everything that starts while the
     * first read is under way waits for that one read.
     */
    async withList<T>(step: (list: QueueList) => T): Promise<T> {
      for (;;) {
        if (items !== null) return step(items);
        await (pendingRead ?? startRead());
      }
    },
    /** Adds a listener (once, however often it is added); yields its removal. */
    subscribe(listener: QueueListener): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export type QueueCache = ReturnType<typeof createQueueCache>;
