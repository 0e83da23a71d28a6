/** What tabs that share one persistent store need to keep out of each other's way. */
export interface TabSharing {
  /** Runs `task` while no other tab runs a task under the same name; not reentrant. */
  exclusive<T>(name: string, task: () => Promise<T>): Promise<T>;
  /** Calls `listener` when another tab has changed a stored text whose key starts with `prefix`. */
  onStoredChangeUnder(prefix: string, listener: () => void): () => void;
}
