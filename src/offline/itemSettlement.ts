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
