import type { FlushResult, Settlement } from './flushQueue';
import type { QueueDelivery } from './queueDelivery';
import type { QueuedRequest } from './queuedRequest';
import type { QueueList } from './queueStore';

/** How the delivery of one attempt's answers ended. */
export interface PathDelivery {
  /** Why some of them still wait (the network text only without a network), or null. */
  reason: string | null;
  /** Those the service refused meanwhile. */
  refused: Extract<Settlement, { outcome: 'refused' }>[];
}

export interface AnswerDeliveryDeps {
  loadQueue: () => Promise<QueueList>;
  delivery: Pick<QueueDelivery, 'deliver' | 'onSettled'>;
  /** The items the signed-in user's session sends. */
  mine: (item: QueuedRequest) => boolean;
  /** The text for answers a delivery left waiting. */
  reasonText: (result: FlushResult) => string;
}

/** Passes in a row that may end with the attempt's answers still there, before it gives up. */
const MOST_PASSES = 3;

/**
 * Delivers the queue until none of the answers sent to `path` waits, telling `onProgress` how
 * many of them have arrived out of how many: what a finish waits for. It stops as soon as a pass
 * has to stop with them still waiting.
 */
export async function deliverAnswersOf(
  path: string,
  deps: AnswerDeliveryDeps,
  onProgress: (delivered: number, total: number) => void = () => undefined,
): Promise<PathDelivery> {
  const waiting = async () =>
    (await deps.loadQueue()).filter((item) => item.path === path && deps.mine(item));
  let left = await waiting();
  if (left.length === 0) return { reason: null, refused: [] };
  let total = left.length;
  let delivered = 0;
  const refused: PathDelivery['refused'] = [];
  onProgress(delivered, total);
  const stop = deps.delivery.onSettled((settlement) => {
    if (settlement.item.path !== path) return;
    if (settlement.outcome === 'delivered') delivered += 1;
    else refused.push(settlement);
    onProgress(delivered, total);
  });
  try {
    for (let pass = 0; pass < MOST_PASSES; pass += 1) {
      const result = await deps.delivery.deliver();
      left = await waiting();
      if (left.length === 0) return { reason: null, refused };
      // Answers given meanwhile (another tab's) join those to send.
      total = Math.max(total, delivered + refused.length + left.length);
      if (result.remaining > 0 && result.failure !== null) {
        return { reason: deps.reasonText(result), refused };
      }
    }
    return {
      reason: deps.reasonText({ sent: 0, remaining: left.length, failure: null, offline: false }),
      refused,
    };
  } finally {
    stop();
  }
}
