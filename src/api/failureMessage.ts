/**
 * Raised when a success answer lacks the shape a screen relies on (an HTML page with status 200,
 * a list that is not a list); screens show their own fallback text for it.
 */
export class UnexpectedAnswerError extends Error {
  constructor() {
    super('');
    this.name = 'UnexpectedAnswerError';
  }
}

/** The text a screen shows for a failure: its message, or the screen's fallback when it has none. */
export function failureMessage(error: unknown, fallback: string): string {
  if (error instanceof UnexpectedAnswerError) return fallback;
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string') return message;
  }
  return fallback;
}
