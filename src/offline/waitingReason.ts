import { NO_CONNECTION_MESSAGE } from '../api/pipeline';
import type { FlushResult } from './flushQueue';

export const SAVE_FAILED_MESSAGE = 'Не удалось сохранить ответ';

/**
 * The reason to show for answers that the delivery left waiting. The network text only when the
 * network was missing: a service that failed says so with its own message, or, when it gave none,
 * with the answer's fallback.
 */
export function waitingReason({ failure, offline }: FlushResult): string {
  return failure?.message ?? (offline ? NO_CONNECTION_MESSAGE : SAVE_FAILED_MESSAGE);
}
