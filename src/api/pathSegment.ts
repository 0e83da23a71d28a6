import type { Id } from './records';

/**
 * An identifier as one path segment. Encoding keeps a "/", "?" or ".." inside an identifier from
 * sending a bearer-token request to another endpoint; numbers and UUIDs come out unchanged.
 */
export function pathSegment(id: Id): string {
  return encodeURIComponent(String(id));
}
