import type { TextStore } from '../../platform/textStore/types';

interface Held {
  release(): void;
  fail(): void;
}

export interface HeldWrite extends Held {
  text: string;
}

/**
 * An in-memory text store whose reads and writes can be held and then let through, or failed,
 * one by one, so that tests can place operations inside each other's waits.
 */
export interface ControllableTextStore extends TextStore {
  /** The text stored now (what a restart would read). */
  readonly stored: string | null;
  /** How many reads were asked for. */
  readonly readCount: number;
  /** Every text a write was asked to store, in order, whether it then succeeded or not. */
  readonly writes: readonly string[];
  heldReads: Held[];
  heldWrites: HeldWrite[];
  holdReads(hold?: boolean): void;
  holdWrites(hold?: boolean): void;
  /** Makes the writes that are not held fail (the stored text stays). */
  failWrites(fail?: boolean): void;
  failReads(fail?: boolean): void;
}

export function controllableTextStore(initial: string | null = null): ControllableTextStore {
  let value = initial;
  let readCount = 0;
  let holdingReads = false;
  let holdingWrites = false;
  let failingWrites = false;
  let failingReads = false;
  const writes: string[] = [];

  const store: ControllableTextStore = {
    get stored() {
      return value;
    },
    get readCount() {
      return readCount;
    },
    writes,
    heldReads: [],
    heldWrites: [],
    holdReads(hold = true) {
      holdingReads = hold;
    },
    holdWrites(hold = true) {
      holdingWrites = hold;
    },
    failWrites(fail = true) {
      failingWrites = fail;
    },
    failReads(fail = true) {
      failingReads = fail;
    },
    async getItem() {
      readCount += 1;
      if (!holdingReads) {
        if (failingReads) throw new Error('read failed');
        return value;
      }
      return new Promise<string | null>((resolve, reject) => {
        // The text is taken when the read is let through, as a slow real read would see it.
        store.heldReads.push({
          release: () => resolve(value),
          fail: () => reject(new Error('read failed')),
        });
      });
    },
    async setItem(_key, text) {
      writes.push(text);
      if (!holdingWrites) {
        if (failingWrites) throw new Error('write failed');
        value = text;
        return;
      }
      return new Promise<void>((resolve, reject) => {
        store.heldWrites.push({
          text,
          release: () => {
            value = text;
            resolve();
          },
          fail: () => reject(new Error('write failed')),
        });
      });
    },
    async removeItem() {
      value = null;
    },
  };
  return store;
}

/** Lets every pending promise continuation run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
