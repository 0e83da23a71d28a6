import type { KeyedTextStore } from '../../platform/textStore/types';
import { ownerOfKey } from './copyStorageKeys';

export const COPY_INDEX_KEY = 'orvanta.copies';

export interface IndexEntry {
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

export function parseEnvelope(text: string): Envelope | null {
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
 * The index of the kept copies: their keys, owners, sizes and last use, read from storage once
 * and rebuilt from the stored copies when it cannot be read. Its callers run one at a time.
 */
export function createCopyIndex(storage: KeyedTextStore) {
  let index: IndexEntry[] | null = null;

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

  return { load: loadIndex, save: saveIndex };
}

/** The entries that must go so the unpinned ones fit the cap, least recently used first. */
export function overCap(entries: IndexEntry[], capUnits: number): Set<string> {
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

/** Removes the stored texts; one that will not go is left to the next sweep by prefix. */
export async function forget(storage: KeyedTextStore, keys: Iterable<string>): Promise<void> {
  for (const key of keys) {
    try {
      await storage.removeItem(key);
    } catch {
      // The index no longer names it; the next sign-out sweep by prefix removes it.
    }
  }
}
