// The browser's own online state, as NetInfo's web backend reads it (navigator.onLine and the
// online/offline events), without shipping NetInfo to the page.
import type { Connectivity } from './types';

export type { Connectivity, ConnectivityReport } from './types';

export const connectivity: Connectivity = {
  subscribe(listener) {
    const report = () => listener({ isConnected: navigator.onLine });
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    // NetInfo reports the state of the moment to a new listener; so does this.
    report();
    return () => {
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  },
};
