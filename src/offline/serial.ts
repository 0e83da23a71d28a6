/** Work run strictly one after another, in the order issued. */
export interface Serial {
  /**
   * Runs `work` once everything issued before it has ended (at once when nothing is under way).
   * Its failure goes to its own caller only: the work behind it runs all the same.
   */
  run<T>(work: () => Promise<T>): Promise<T>;
  /** Ends once everything issued so far has ended. */
  idle(): Promise<void>;
  /** How many runs have not ended yet. */
  readonly pending: number;
}

/** The work's promise, with a synchronous throw turned into a rejection. */
function startNow<T>(work: () => Promise<T>): Promise<T> {
  try {
    return work();
  } catch (failure) {
    return Promise.reject(failure);
  }
}

export function createSerial(): Serial {
  let tail: Promise<void> = Promise.resolve();
  let pending = 0;
  return {
    run<T>(work: () => Promise<T>): Promise<T> {
      const before = pending === 0 ? null : tail;
      pending += 1;
      // Set before the work starts, so that work issued from inside it waits for it.
      let ended!: () => void;
      tail = new Promise<void>((resolve) => {
        ended = resolve;
      });
      // Nothing under way: the work starts in the caller's turn, as a plain call would.
      const run = before === null ? startNow(work) : before.then(work);
      const settle = () => {
        pending -= 1;
        ended();
      };
      run.then(settle, settle);
      return run;
    },
    idle: () => tail,
    get pending() {
      return pending;
    },
  };
}

/**
 * Runs `task` one at a time. A call made while a run is under way waits for it and then gets one
 * more run, shared by every call made until that one starts: whatever they wanted done after the
 * running one started is then covered, without queueing a run per call.
 */
export function oneAtATime<T>(task: () => Promise<T>): () => Promise<T> {
  const serial = createSerial();
  let waiting: Promise<T> | null = null;
  return () => {
    if (waiting) return waiting;
    const run = serial.run(() => {
      waiting = null;
      return task();
    });
    if (serial.pending > 1) waiting = run;
    return run;
  };
}
