import type { TextStore } from '../platform/textStore/types';

/** Where the queue keeps room for itself. */
export const QUEUE_RESERVE_KEY = 'orvanta.queue_reserve';

/** About a hundred answers' worth of text. */
export const RESERVE_CHARACTERS = 32_768;

/**
 * Room held for the queue in the device's text store: a text that nothing reads, given up when an
 * answer finds the store full, so that kept copies (or anything else) can never fill the room an
 * answer needs. Both operations fail quietly: the reserve is a help, never a fault of its own.
 */
export interface StorageReserve {
  /** Takes the room again when it is not held and the store has it. */
  ensure(): Promise<void>;
  /** Gives the room up for the write that needs it. */
  release(): Promise<void>;
}

export function createStorageReserve(
  storage: TextStore,
  characters = RESERVE_CHARACTERS,
): StorageReserve {
  const filler = '0'.repeat(characters);
  return {
    async ensure() {
      try {
        if ((await storage.getItem(QUEUE_RESERVE_KEY))?.length === characters) return;
        await storage.setItem(QUEUE_RESERVE_KEY, filler);
      } catch {
        // No room for it now: the next ensure tries again.
      }
    },
    async release() {
      try {
        await storage.removeItem(QUEUE_RESERVE_KEY);
      } catch {
        // Nothing more to give up.
      }
    },
  };
}
