import type { KeyedTextStore } from '../platform/textStore/types';
import { legacyItems } from './legacyQueue';
import { QUEUE_ENTRY_PREFIX, QUEUE_STORAGE_KEY, type QueuedRequest } from './queuedRequest';
import { entryKey, latestPerKey, parseEntry } from './queueEntries';

/** What storage holds: the waiting items, and what of it is left over to tidy. */
export interface StoredQueue {
  list: QueuedRequest[];
  /** Items of the earlier single list that are not entries yet. */
  legacy: QueuedRequest[];
  /** Entry keys that hold no readable item, or an item a newer one of its key replaced. */
  leftovers: string[];
  /** Whether the earlier single list is still stored, readable or not. */
  legacyPresent: boolean;
}

interface ReadEntry {
  text: string | null;
  item: QueuedRequest | null;
}

/**
 * Reads the queue as storage holds it. Tabs read every entry before each change, and an entry's
 * text does not change but by a bump, so each read keeps what it parsed for the next one: most
 * entries then need no parse.
 */
export function createStoredQueueReader(storage: KeyedTextStore): () => Promise<StoredQueue> {
  let lastRead = new Map<string, ReadEntry>();

  return async function readStored() {
    const nextRead = new Map<string, ReadEntry>();
    const readEntry = (key: string, text: string | null) => {
      const known = lastRead.get(key);
      const item = known && known.text === text ? known.item : parseEntry(text);
      nextRead.set(key, { text, item });
      return item;
    };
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
  };
}
