import type { KeyedTextStore } from '../../platform/textStore/types';

interface Held {
  release(): void;
  fail(): void;
}

export interface HeldWrite extends Held {
  key: string;
  text: string;
}

/** The error a full store raises, as the browser's QuotaExceededError does. */
export class StoreFullError extends Error {
  constructor() {
    super('The quota has been exceeded.');
    this.name = 'QuotaExceededError';
  }
}

/**
 * An in-memory keyed text store whose writes can be held and then let through, or failed, one by
 * one, and which can be given a quota, so that tests can place operations inside each other's
 * waits and fill the device.
 */
export interface ControllableTextStore extends KeyedTextStore {
  /** What is stored now (what a restart would read). */
  readonly entries: ReadonlyMap<string, string>;
  /** How many reads were asked for. */
  readonly readCount: number;
  /** Every write asked for, in order, whether it then succeeded or not. */
  readonly writes: readonly { key: string; text: string }[];
  readonly removals: readonly string[];
  heldWrites: HeldWrite[];
  holdWrites(hold?: boolean): void;
  /** Makes the writes that are not held fail (what is stored stays). */
  failWrites(fail?: boolean): void;
  failReads(fail?: boolean): void;
  /**
   * The most text, keys and values in characters, the store holds, as a browser's quota; a write
   * that would pass it fails. Null for no limit.
   */
  setQuota(characters: number | null): void;
  /** Characters held now, keys and values. */
  readonly used: number;
  /** Sets a text directly, as another writer or a damaged disk would. */
  put(key: string, text: string): void;
}

export function controllableTextStore(initial: Record<string, string> = {}): ControllableTextStore {
  const entries = new Map(Object.entries(initial));
  let readCount = 0;
  let holdingWrites = false;
  let failingWrites = false;
  let failingReads = false;
  let quota: number | null = null;
  const writes: { key: string; text: string }[] = [];
  const removals: string[] = [];

  const used = () => {
    let total = 0;
    for (const [key, text] of entries) total += key.length + text.length;
    return total;
  };
  const land = (key: string, text: string) => {
    const before = entries.get(key);
    const after = used() - (before === undefined ? 0 : key.length + before.length);
    if (quota !== null && after + key.length + text.length > quota) throw new StoreFullError();
    entries.set(key, text);
  };

  const store: ControllableTextStore = {
    entries,
    get readCount() {
      return readCount;
    },
    writes,
    removals,
    heldWrites: [],
    holdWrites(hold = true) {
      holdingWrites = hold;
    },
    failWrites(fail = true) {
      failingWrites = fail;
    },
    failReads(fail = true) {
      failingReads = fail;
    },
    setQuota(characters) {
      quota = characters;
    },
    get used() {
      return used();
    },
    put(key, text) {
      entries.set(key, text);
    },
    async getItem(key) {
      readCount += 1;
      if (failingReads) throw new Error('read failed');
      return entries.get(key) ?? null;
    },
    async setItem(key, text) {
      writes.push({ key, text });
      if (!holdingWrites) {
        if (failingWrites) throw new Error('write failed');
        land(key, text);
        return;
      }
      return new Promise<void>((resolve, reject) => {
        store.heldWrites.push({
          key,
          text,
          release: () => {
            try {
              land(key, text);
              resolve();
            } catch (failure) {
              reject(failure as Error);
            }
          },
          fail: () => reject(new Error('write failed')),
        });
      });
    },
    async removeItem(key) {
      removals.push(key);
      entries.delete(key);
    },
    async listKeys() {
      if (failingReads) throw new Error('read failed');
      return [...entries.keys()];
    },
  };
  return store;
}

/** Lets every pending promise continuation run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
