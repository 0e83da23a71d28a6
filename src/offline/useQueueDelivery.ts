import { useEffect } from 'react';

import { delivery } from './offlineQueue';

/**
 * Keeps the queue's delivery going for as long as the calling component lives: what waits is
 * delivered at once, when the network returns, and by itself again while it has to wait.
 */
export function useQueueDelivery(): void {
  useEffect(() => {
    const release = delivery.keepGoing();
    void delivery.deliver().catch(() => undefined);
    return release;
  }, []);
}
