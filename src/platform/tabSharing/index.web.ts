// Every tab of the site shares localStorage, where the offline queue lives. Web Locks let one tab
// at a time change it, and the `storage` event (fired in the other tabs only) tells each tab of
// another's change.
import type { TabSharing } from './types';

export type { TabSharing } from './types';

function exclusive<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  // Without Web Locks (very old browsers, or an insecure origin) the tabs are on their own.
  if (!locks) return task();
  return locks.request(name, task) as Promise<T>;
}

function onStoredChangeUnder(prefix: string, listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const handle = (event: StorageEvent) => {
    // A null key means the whole store was cleared.
    if (event.key === null || event.key.startsWith(prefix)) listener();
  };
  window.addEventListener('storage', handle);
  return () => window.removeEventListener('storage', handle);
}

export const tabSharing: TabSharing = { exclusive, onStoredChangeUnder };
