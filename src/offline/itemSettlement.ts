import type { Settlement } from './flushQueue';
import type { QueueDelivery } from './queueDelivery';

/**
 * Hears how the delivery of the item `id` ends: `listener` is called once, when it is delivered
 * or refused. Yields the removal, for a screen that goes before.
 */
export function onItemSettled(
  delivery: Pick<QueueDelivery, 'onSettled'>,
  id: string,
  listener: (settlement: Settlement) => void,
): () => void {
  const stop = delivery.onSettled((settlement) => {
    if (settlement.item.id !== id) return;
    stop();
    listener(settlement);
  });
  return stop;
}

/**
 * How the item's delivery ended, if it ends within `ms`; null when it is still on its way then
 * (no network, or one that hangs): it goes on by itself.
 */
export function settlementWithin(
  delivery: Pick<QueueDelivery, 'onSettled'>,
  id: string,
  ms: number,
): Promise<Settlement | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      stop();
      resolve(null);
    }, ms);
    const stop = onItemSettled(delivery, id, (settlement) => {
      clearTimeout(timer);
      resolve(settlement);
    });
  });
}
