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

/**
 * A failure's own message, or null when it has none. An empty message counts as none (a 500
 * without `detail` over HTTP/2 has an empty status text), so a failure never shows as a banner
 * without text, which would not show at all.
 */
export function ownMessage(error: unknown): string | null {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string' && message !== '') return message;
  }
  return null;
}

/** The text a screen shows for a failure: its own message, or the screen's fallback. */
export function failureMessage(error: unknown, fallback: string): string {
  return ownMessage(error) ?? fallback;
}
