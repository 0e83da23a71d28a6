import type { KeyedTextStore } from '../platform/textStore/types';

/** A store of texts in memory, as localStorage is, with its entries open to the test. */
export function memoryTextStore(): KeyedTextStore & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    removeItem: async (key) => {
      entries.delete(key);
    },
    listKeys: async () => [...entries.keys()],
  };
}
