import { type GenericSchema, type InferOutput, safeParse } from 'valibot';

import type { Copy } from '../../hooks/keptCopy';
import type { KeyedTextStore } from '../../platform/textStore/types';
import { ownerOfKey, storageKey, userPrefix } from './copyStorageKeys';

export type { Copy } from '../../hooks/keptCopy';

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

export { COPY_PREFIX } from './copyStorageKeys';
export const COPY_INDEX_KEY = 'orvanta.copies';
export const DEFAULT_CAP_UNITS = 1_500_000;

interface IndexEntry {
  /** The storage key. */
  k: string;
  /** The owner's id. */
  u: string;
  /** Size of the stored text. */
  n: number;
  /** Last used, in ms. */
  t: number;
  p?: true;
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function isEntry(value: unknown): value is IndexEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.k === 'string' &&
    typeof entry.u === 'string' &&
    typeof entry.n === 'number' &&
    typeof entry.t === 'number'
  );
}

/** The index's entries, or null when its text cannot be read as an index. */
function parseIndex(text: string): IndexEntry[] | null {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter(isEntry) : null;
  } catch {
    return null;
  }
}

interface Envelope {
  saved_at: string;
  data: unknown;
  /** Written with pinned copies, so that an index rebuilt from the stored texts keeps them. */
  pinned?: true;
}

function parseEnvelope(text: string): Envelope | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { saved_at: savedAt, data, pinned } = value as Record<string, unknown>;
    if (typeof savedAt !== 'string') return null;
    return pinned === true ? { saved_at: savedAt, data, pinned } : { saved_at: savedAt, data };
  } catch {
    return null;
  }
}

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
  let index: IndexEntry[] | null = null;
  let tail: Promise<unknown> = Promise.resolve();

  /** One operation at a time, each on the index of its moment; a failure stays its own. */
  function serial<T>(work: () => Promise<T>): Promise<T> {
    const run = tail.then(work);
    tail = run.catch(() => undefined);
    return run;
  }

  /** An index made anew from the copies in storage, when the stored one cannot be read. */
  async function rebuildIndex(): Promise<IndexEntry[]> {
    const entries: IndexEntry[] = [];
    let keys: readonly string[] = [];
    try {
      keys = await storage.listKeys();
    } catch {
      return entries;
    }
    for (const k of keys) {
      const u = ownerOfKey(k);
      if (u === null) continue;
      let text: string | null = null;
      try {
        text = await storage.getItem(k);
      } catch {
        continue;
      }
      const envelope = text === null ? null : parseEnvelope(text);
      if (text === null || envelope === null) continue;
      const t = Date.parse(envelope.saved_at);
      const entry: IndexEntry = { k, u, n: text.length, t: Number.isNaN(t) ? 0 : t };
      if (envelope.pinned) entry.p = true;
      entries.push(entry);
    }
    return entries;
  }

  async function loadIndex(): Promise<IndexEntry[]> {
    if (index === null) {
      let text: string | null = null;
      let readable = true;
      try {
        text = await storage.getItem(COPY_INDEX_KEY);
      } catch {
        readable = false;
      }
      const parsed = text === null ? null : parseIndex(text);
      // A damaged index (or none beside copies that a lost write left) would forget copies that
      // are still stored: their sizes would escape the cap, and a session's end might miss them.
      index = parsed ?? (readable ? await rebuildIndex() : []);
      if (parsed === null && index.length > 0) {
        await storage.setItem(COPY_INDEX_KEY, JSON.stringify(index)).catch(() => undefined);
      }
    }
    return index;
  }

  async function saveIndex(entries: IndexEntry[]): Promise<void> {
    index = entries;
    await storage.setItem(COPY_INDEX_KEY, JSON.stringify(entries));
  }

  /** The entries that must go so the unpinned ones fit the cap, least recently used first. */
  function overCap(entries: IndexEntry[]): Set<string> {
    const unpinned = entries.filter((entry) => !entry.p).sort((a, b) => a.t - b.t);
    let total = unpinned.reduce((sum, entry) => sum + entry.n, 0);
    const dropped = new Set<string>();
    for (const entry of unpinned) {
      if (total <= capUnits) break;
      dropped.add(entry.k);
      total -= entry.n;
    }
    return dropped;
  }

  async function forget(keys: Iterable<string>): Promise<void> {
    for (const key of keys) {
      try {
        await storage.removeItem(key);
      } catch {
        // The index no longer names it; the next sign-out sweep by prefix removes it.
      }
    }
  }

  return {
    async writeCopy(userId, key, data, { pinned } = {}) {
      await defer();
      const at = clock();
      await serial(async () => {
        const entries = await loadIndex();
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
        const dropped = overCap(next);
        await storage.setItem(k, text);
        await saveIndex(next.filter((other) => !dropped.has(other.k)));
        await forget(dropped);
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
      void serial(async () => {
        const entries = await loadIndex();
        const found = entries.find((entry) => entry.k === k);
        if (!found || found.p) return;
        await saveIndex(
          entries.map((entry) => (entry === found ? { ...entry, t: clock().getTime() } : entry)),
        );
      }).catch(() => undefined);
      return { data: parsed.output, saved_at: envelope.saved_at };
    },

    removeCopy: (userId, key) =>
      serial(async () => {
        const k = storageKey(userId, key);
        const entries = await loadIndex();
        await storage.removeItem(k);
        await saveIndex(entries.filter((entry) => entry.k !== k));
      }),

    removeUserCopies: (userId) =>
      serial(async () => {
        const prefix = userPrefix(userId);
        const entries = await loadIndex();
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
        await saveIndex(entries.filter((entry) => entry.u !== userId));
        await forget(keys);
      }),

    owners: () =>
      serial(async () => {
        const entries = await loadIndex();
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
      serial(async () => {
        const entries = await loadIndex();
        // The texts first: on a full store they are what gives the room back.
        await forget(entries.filter((entry) => !entry.p).map((entry) => entry.k));
        await saveIndex(entries.filter((entry) => entry.p));
      }),
  };
}
