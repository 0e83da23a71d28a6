import { ApiError, isNetworkFailure } from '../api/ApiError';
import { failureMessage } from '../api/failureMessage';
import { oneAtATime } from './oneAtATime';
import type { QueueStore } from './queueStore';

export interface FlushResult {
  /** Items delivered and removed by this flush. */
  sent: number;
  /** Items left in the queue when the flush had to stop; 0 after a full pass. */
  remaining: number;
  /** The text to show for the failure that counts, or null when no send failed. */
  error: string | null;
  /** The flush stopped for want of a connection. */
  offline: boolean;
}

export const SEND_FAILED_MESSAGE = 'Не удалось отправить ответ';

export interface FlushDeps {
  store: Pick<QueueStore, 'loadQueue' | 'removeFromQueue' | 'bumpAttempts'>;
  /** `api.put` of a request pipeline: raises `ApiError`, status 0 when no answer came. */
  put: (path: string, body: unknown) => Promise<unknown>;
}

/**
 * Whether a failed send ends the pass with the item kept. No answer means the next one would
 * fail the same way. A 401 means the service no longer accepts this sign-in (the pipeline has
 * already tried to renew it and signed the user out): the answer itself was never judged, so
 * it waits for the next sign-in instead of being thrown away, and the items behind it, which
 * would all be sent without a token, wait with it.
 */
function stopsThePass(failure: unknown): boolean {
  return isNetworkFailure(failure) || (failure instanceof ApiError && failure.status === 401);
}

async function flushOnce({ store, put }: FlushDeps): Promise<FlushResult> {
  // The pass is the list of this moment; whatever is enqueued meanwhile waits for the next one.
  const pass = await store.loadQueue();
  let sent = 0;
  let firstError: string | null = null;
  for (const item of pass) {
    let failure: { reason: unknown } | null = null;
    try {
      await put(item.path, item.body);
    } catch (reason) {
      failure = { reason };
    }
    if (failure === null) {
      await store.removeFromQueue(item.key);
      sent += 1;
      continue;
    }
    await store.bumpAttempts(item.key);
    const text = failureMessage(failure.reason, SEND_FAILED_MESSAGE);
    if (stopsThePass(failure.reason)) {
      const remaining = (await store.loadQueue()).length;
      return { sent, remaining, error: text, offline: isNetworkFailure(failure.reason) };
    }
    // Refused by the service: sending it again would be refused again.
    await store.removeFromQueue(item.key);
    firstError ??= text;
  }
  return { sent, remaining: 0, error: firstError, offline: false };
}

/**
 * Delivers the queue, one item at a time in queue order. One flush runs at a time across the
 * app, so two passes never send the same item; a flush asked for during one runs after it.
 */
export function createFlushQueue(deps: FlushDeps): () => Promise<FlushResult> {
  return oneAtATime(() => flushOnce(deps));
}
