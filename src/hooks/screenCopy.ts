/** A kept answer and when it was taken (ISO 8601). */
export interface Copy<T> {
  data: T;
  saved_at: string;
}

/** Where a screen keeps its last good answer, for a load that finds no network. */
export interface ScreenCopy<T> {
  read(): Promise<Copy<T> | null>;
  /** Stores the answer in the background; never delays the caller. */
  write(data: T): void;
}
