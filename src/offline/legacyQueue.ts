import type { KeyedTextStore } from '../platform/textStore/types';
import { readableArrayElements } from './arrayElements';
import { QUEUE_STORAGE_KEY, type QueuedRequest } from './queuedRequest';
import { entryKey, entryText, inStoredOrder, isLegacyItem } from './queueEntries';
import type { Serial } from './serial';

/**
 * The items of the earlier single list, first of each key. Their ids come from what they hold, so
 * two tabs taking the same list over make the same entries, and their places come before any
 * entry's.
 */
export function legacyItems(text: string | null): QueuedRequest[] {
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
 * The earlier versions' single stored list while its items become entries: it keeps what only it
 * holds (an item that found no room as an entry), and goes once that is nothing. Its writes run
 * in the store's order of storage operations.
 */
export function createLegacyList(storage: KeyedTextStore, serial: Serial) {
  // Items whose only stored home is still the earlier single list.
  let only: QueuedRequest[] = [];

  /** The list, holding what only it holds, or gone when that is nothing. */
  function write(): Promise<unknown> {
    const texts = only.map((item) => {
      const { id: _id, seq: _seq, ...rest } = item;
      return JSON.stringify(rest);
    });
    return serial
      .run(() =>
        texts.length === 0
          ? storage.removeItem(QUEUE_STORAGE_KEY)
          : storage.setItem(QUEUE_STORAGE_KEY, `[${texts.join(',')}]`),
      )
      .catch(() => undefined);
  }

  return {
    /** Whether the item is stored in the list alone. */
    holds: (id: string) => only.some((item) => item.id === id),

    /** The list's items become entries; the list goes once none of them needs it. */
    async takeOver(items: readonly QueuedRequest[]): Promise<void> {
      const left: QueuedRequest[] = [];
      for (const item of items) {
        try {
          await serial.run(() => storage.setItem(entryKey(item.id), entryText(item)));
        } catch {
          left.push(item);
        }
      }
      only = left;
      await write();
    },

    /** The item is delivered or replaced: the list no longer keeps it. */
    remove(id: string): Promise<unknown> {
      only = only.filter((item) => item.id !== id);
      return write();
    },

    /** The item, changed, becomes an entry if storage now has room; else it stays in the list. */
    async moveToEntry(item: QueuedRequest): Promise<void> {
      try {
        await serial.run(() => storage.setItem(entryKey(item.id), entryText(item)));
      } catch {
        // Stays where it is; its change is not kept.
        return;
      }
      only = only.filter((held) => held.id !== item.id);
      await write();
    },
  };
}

export type LegacyList = ReturnType<typeof createLegacyList>;
