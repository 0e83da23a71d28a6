/**
 * Runs `task` one at a time. A call made while a run is under way waits for it and then gets one
 * more run, shared by every call made during that same run: whatever they wanted done after
 * the running one started is then covered, without queueing a run per call.
 */
export function oneAtATime<T>(task: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | null = null;
  let following: Promise<T> | null = null;

  function start(): Promise<T> {
    const run = task().finally(() => {
      if (running === run) running = null;
    });
    running = run;
    return run;
  }

  return () => {
    // Checked first: between the end of one run and the start of the one that follows it,
    // `running` is already empty, and a call then must not start a run of its own.
    if (following) return following;
    if (!running) return start();
    const next = running
      .catch(() => undefined)
      .then(() => {
        following = null;
        return start();
      });
    following = next;
    return next;
  };
}
