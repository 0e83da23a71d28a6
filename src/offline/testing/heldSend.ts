/*
 * Gives tests a `send` whose every call stays pending and is recorded, in call order, in `sends`,
 * where the test settles it.
 */
import { ApiError } from '../../api/ApiError';
import { NO_CONNECTION_MESSAGE } from '../../api/pipeline';
import type { QueuedRequest } from '../queuedRequest';

export interface HeldSend {
  item: QueuedRequest;
  deliver(answer?: unknown): void;
  refuse(message: string, status?: number): void;
  lose(): void;
}

/** A queue send that waits until the test answers it, as a slow service would. */
export function heldSend() {
  const sends: HeldSend[] = [];
  const send = (item: QueuedRequest) =>
    new Promise<unknown>((resolve, reject) => {
      sends.push({
        item,
        deliver: (answer = {}) => resolve(answer),
        // The default 409 is the status `useAttemptAnswers` reads as the attempt being over, so
        // any other refusal needs its status passed.
        refuse: (message, status = 409) => reject(new ApiError(message, status, null)),
        lose: () => reject(new ApiError(NO_CONNECTION_MESSAGE, 0, null)),
      });
    });
  return { send, sends };
}
