import type { Id } from './records';

/**
 * Raised before any request when an identifier cannot stand as one path segment; its message is
 * empty, so the screen shows its own fallback text.
 */
export class UnsafeIdentifierError extends Error {
  constructor() {
    super('');
    this.name = 'UnsafeIdentifierError';
  }
}

/**
 * An identifier as one path segment. Encoding keeps a "/" or "?" inside an identifier from sending
 * a bearer-token request to another endpoint; numbers and UUIDs come out unchanged. "." and ".."
 * pass the encoding as they are and would still move the request (and an empty one would merge
 * two segments), so they are refused.
 */
export function pathSegment(id: Id): string {
  const segment = encodeURIComponent(String(id));
  if (segment === '' || segment === '.' || segment === '..') throw new UnsafeIdentifierError();
  return segment;
}
