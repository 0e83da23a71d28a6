import { type GenericSchema, type InferOutput, safeParse } from 'valibot';

import type { Copy } from '../../hooks/screenCopy';
import type { KeyedTextStore } from '../../platform/textStore/types';
import { createSerial } from '../serial';
import { createCopyIndex, forget, type IndexEntry, overCap, parseEnvelope } from './copyIndex';
import { ownerOfKey, storageKey, userPrefix } from './copyStorageKeys';

export { COPY_INDEX_KEY } from './copyIndex';
export { COPY_PREFIX } from './copyStorageKeys';

export type { Copy } from '../../hooks/screenCopy';

export interface WriteOptions {
  /** A pinned copy (a course saved for offline) is never dropped to make room. */
  pinned?: boolean;
}

export interface CopyStoreDeps {
  storage: KeyedTextStore;
  /** The most text, in UTF-16 units, that the unpinned copies may take together. */
  capUnits?: number;
  clock?: () => Date;
  /** Where a write's work waits first, so that it never runs inside a render or its commit. */
  defer?: () => Promise<void>;
}

export interface CopyStore {
  writeCopy(userId: string, key: string, data: unknown, options?: WriteOptions): Promise<void>;
  /** The copy read against the schema of the live answer; null when absent, corrupt or foreign. */
  readCopy<S extends GenericSchema>(
    userId: string,
    key: string,
    schema: S,
  ): Promise<Copy<InferOutput<S>> | null>;
  removeCopy(userId: string, key: string): Promise<void>;
  removeUserCopies(userId: string): Promise<void>;
  /** The users who have copies kept, by the index and by the stored keys. */
  owners(): Promise<string[]>;
  /** Removes every copy that is not pinned, of every user: room for what must be stored. */
  dropUnpinned(): Promise<void>;
}

export const DEFAULT_CAP_UNITS = 1_500_000;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The last-known answers of screens, one stored text per user and screen, with an index of their
 * sizes and last use. Changes run one at a time; when the unpinned copies outgrow the cap, the
 * least recently used go first. A copy is only ever a stand-in: any fault reading it reads as none.
 */
export function createCopyStore({
  storage,
  capUnits = DEFAULT_CAP_UNITS,
  clock = () => new Date(),
  defer = nextTask,
}: CopyStoreDeps): CopyStore {
  const index = createCopyIndex(storage);
  // One operation at a time, each on the index of its moment; a failure stays its own.
  const serial = createSerial();

  return {
    async writeCopy(userId, key, data, { pinned } = {}) {
      await defer();
      const at = clock();
      await serial.run(async () => {
        const entries = await index.load();
        const k = storageKey(userId, key);
        const before = entries.find((entry) => entry.k === k);
        const keepPinned = pinned ?? before?.p === true;
        const text = JSON.stringify(
          keepPinned
            ? { saved_at: at.toISOString(), data, pinned: true }
            : { saved_at: at.toISOString(), data },
        );
        if (!keepPinned && text.length > capUnits) return;
        const entry: IndexEntry = { k, u: userId, n: text.length, t: at.getTime() };
        if (keepPinned) entry.p = true;
        const next = [...entries.filter((other) => other.k !== k), entry];
        const dropped = overCap(next, capUnits);
        await storage.setItem(k, text);
        await index.save(next.filter((other) => !dropped.has(other.k)));
        await forget(storage, dropped);
      });
    },

    async readCopy(userId, key, schema) {
      const k = storageKey(userId, key);
      let text: string | null;
      try {
        text = await storage.getItem(k);
      } catch {
        return null;
      }
      if (text === null) return null;
      const envelope = parseEnvelope(text);
      const parsed = envelope ? safeParse(schema, envelope.data) : null;
      if (!envelope || !parsed?.success) return null;
      // Being read is a use: the copy moves to the back of the line to be dropped. A pinned copy
      // is never dropped, so its use is not worth a rewrite of the whole index.
      void serial
        .run(async () => {
          const entries = await index.load();
          const found = entries.find((entry) => entry.k === k);
          if (!found || found.p) return;
          await index.save(
            entries.map((entry) => (entry === found ? { ...entry, t: clock().getTime() } : entry)),
          );
        })
        .catch(() => undefined);
      return { data: parsed.output, saved_at: envelope.saved_at };
    },

    removeCopy: (userId, key) =>
      serial.run(async () => {
        const k = storageKey(userId, key);
        const entries = await index.load();
        await storage.removeItem(k);
        await index.save(entries.filter((entry) => entry.k !== k));
      }),

    removeUserCopies: (userId) =>
      serial.run(async () => {
        const prefix = userPrefix(userId);
        const entries = await index.load();
        // The stored keys too, not only the index: a write cut short may have left one unnamed.
        let stored: readonly string[] = [];
        try {
          stored = await storage.listKeys();
        } catch {
          stored = [];
        }
        const keys = new Set([
          ...entries.filter((entry) => entry.u === userId).map((entry) => entry.k),
          ...stored.filter((key) => key.startsWith(prefix)),
        ]);
        await index.save(entries.filter((entry) => entry.u !== userId));
        await forget(storage, keys);
      }),

    owners: () =>
      serial.run(async () => {
        const entries = await index.load();
        let stored: readonly string[] = [];
        try {
          stored = await storage.listKeys();
        } catch {
          stored = [];
        }
        const fromKeys = stored.map(ownerOfKey).filter((owner) => owner !== null);
        return [...new Set([...entries.map((entry) => entry.u), ...fromKeys])];
      }),

    dropUnpinned: () =>
      serial.run(async () => {
        const entries = await index.load();
        // The texts first: on a full store they are what gives the room back.
        await forget(
          storage,
          entries.filter((entry) => !entry.p).map((entry) => entry.k),
        );
        await index.save(entries.filter((entry) => entry.p));
      }),
  };
}
