/**
 * What the pipeline tells about the session: that it has expired (a 401 renewal cannot cure, after
 * `clearTokens`), and that the service has answered with success, which says it is reachable and
 * the session valid.
 */
export function createSessionSignals(clearTokens: () => Promise<void>) {
  const expiredListeners = new Set<() => void>();
  const answeredListeners = new Set<() => void>();

  return {
    onSessionExpired(listener: () => void): () => void {
      expiredListeners.add(listener);
      return () => {
        expiredListeners.delete(listener);
      };
    },

    /** Heard after every success answer: the service is reachable and the session valid. */
    onAnswered(listener: () => void): () => void {
      answeredListeners.add(listener);
      return () => {
        answeredListeners.delete(listener);
      };
    },

    announceAnswered(): void {
      for (const listener of [...answeredListeners]) {
        try {
          listener();
        } catch {
          // A listener's fault is not the request's.
        }
      }
    },

    async expireSession(): Promise<void> {
      try {
        await clearTokens();
      } finally {
        [...expiredListeners].forEach((listener) => listener());
      }
    },
  };
}
