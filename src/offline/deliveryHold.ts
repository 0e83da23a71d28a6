import { NO_CONNECTION_MESSAGE } from '../api/pipeline';
import { type FlushResult, SEND_FAILED_MESSAGE } from './flushQueue';

export const SAVE_FAILED_MESSAGE = 'Не удалось сохранить ответ';

/** Why an attempt's answers are still waiting after a delivery: what its finish shows. */
export interface DeliveryHold {
  message: string;
  /** The delivery stopped for want of a connection. */
  offline: boolean;
}

/**
 * The reason to show for answers that the delivery left waiting. The network text only when the
 * network was missing: a service that failed says so with its own message, or, when it gave none,
 * with the answer's fallback (the flush's own fallback speaks of a send, not of the answer).
 */
export function deliveryHold(result: FlushResult): DeliveryHold {
  if (result.offline) return { message: result.error ?? NO_CONNECTION_MESSAGE, offline: true };
  const own = result.error !== null && result.error !== SEND_FAILED_MESSAGE ? result.error : null;
  return { message: own ?? SAVE_FAILED_MESSAGE, offline: false };
}
