/** Writes of one stored text, ended strictly in the order issued. */
export interface SerialWriter {
  /** Issues a write after every earlier one; ends when it has ended, failed or not. */
  write(text: string): Promise<void>;
  /** Ends once every write issued so far has ended. */
  idle(): Promise<void>;
}

export function createSerialWriter(put: (text: string) => Promise<void>): SerialWriter {
  let tail: Promise<void> = Promise.resolve();
  return {
    write(text) {
      // A failed write must not stop the ones behind it: each holds the whole list, so the
      // next one that succeeds puts storage right again.
      tail = tail.then(() => put(text)).catch(() => undefined);
      return tail;
    },
    idle: () => tail,
  };
}
