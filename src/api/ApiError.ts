/** The pipeline's one error: `status` 0 means no answer arrived (no connection, time-out). */
export class ApiError extends Error {
  readonly status: number;
  readonly data: unknown;

  constructor(message: string, status: number, data: unknown = null) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.data = data;
  }
}

export function isNetworkFailure(error: unknown): error is ApiError {
  return error instanceof ApiError && error.status === 0;
}

/**
 * A 401 to the repetition of a request right after a renewal succeeded: the session is good, so
 * the service refuses this request itself. Raised only where the caller asked to keep the
 * session then (the offline queue's sends).
 */
export class RenewedRefusal extends ApiError {
  constructor(message: string, data: unknown) {
    super(message, 401, data);
    this.name = 'RenewedRefusal';
  }
}
