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
