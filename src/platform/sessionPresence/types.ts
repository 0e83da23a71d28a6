/** Which users have a session open in this app's other windows (the browser's other tabs). */
export interface SessionPresence {
  /** Marks this window's session of `userId` as open until the release is called or it closes. */
  hold(userId: string): () => void;
  /** The users whose session is open in some window now; null when that cannot be known. */
  openSessions(): Promise<ReadonlySet<string> | null>;
}
