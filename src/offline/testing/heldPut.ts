import { ApiError } from '../../api/ApiError';
import { NO_CONNECTION_MESSAGE } from '../../api/pipeline';

export interface HeldSend {
  path: string;
  body: unknown;
  deliver(): void;
  refuse(message: string, status?: number): void;
  lose(): void;
}

/** A `put` whose sends wait until the test answers them, as a slow service would. */
export function heldPut() {
  const sends: HeldSend[] = [];
  const put = (path: string, body: unknown) =>
    new Promise<unknown>((resolve, reject) => {
      sends.push({
        path,
        body,
        deliver: () => resolve({}),
        refuse: (message, status = 409) => reject(new ApiError(message, status, null)),
        lose: () => reject(new ApiError(NO_CONNECTION_MESSAGE, 0, null)),
      });
    });
  return { put, sends };
}
