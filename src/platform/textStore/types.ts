/** A persistent key-value store of texts that outlives a restart. */
export interface TextStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** A text store that can also name its keys, for data kept under many keys. */
export interface KeyedTextStore extends TextStore {
  listKeys(): Promise<readonly string[]>;
}
