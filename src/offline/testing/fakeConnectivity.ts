/*
 * Subscribing adds a listener to a shared set, and `report` calls the listeners synchronously, so
 * their synchronous effects are visible once it returns.
 */
import type { Connectivity, ConnectivityReport } from '../../platform/connectivity/types';

/** A connectivity monitor whose reports the test sends. */
export function fakeConnectivity(): Connectivity & {
  report(isConnected: ConnectivityReport['isConnected']): void;
  readonly subscribers: number;
} {
  const listeners = new Set<(report: ConnectivityReport) => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    report(isConnected) {
      // Runs over a copy, so a listener added during a report first hears the next one.
      [...listeners].forEach((listener) => listener({ isConnected }));
    },
    get subscribers() {
      return listeners.size;
    },
  };
}
