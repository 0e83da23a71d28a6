import type { Id } from './records';

/** Raised before any request for an identifier that cannot stand as a path segment of its own. */
export class InvalidIdentifierError extends Error {
  constructor() {
    super('Некорректный идентификатор');
    this.name = 'InvalidIdentifierError';
  }
}

// Percent-encoding leaves these as they are, and a URL parser then reads them as "this folder" or
// "the folder above", so the request would reach another endpoint; an empty one drops the segment.
const NOT_A_SEGMENT: ReadonlySet<string> = new Set(['', '.', '..']);

/**
 * An identifier as one path segment. Encoding keeps a "/", "?" or ".." inside an identifier from
 * sending a bearer-token request to another endpoint; numbers and UUIDs come out unchanged.
 */
export function pathSegment(id: Id): string {
  const text = String(id);
  if (NOT_A_SEGMENT.has(text)) throw new InvalidIdentifierError();
  return encodeURIComponent(text);
}
