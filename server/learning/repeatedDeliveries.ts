import type { FastifyRequest } from 'fastify';

import type { Db } from '../data/db';

/** The header in which the app names one queued request, the same on every delivery of it. */
export const DELIVERY_KEY_HEADER = 'idempotency-key';

// Printable ASCII without spaces: what the app's ids are made of, and nothing a log could trip on.
const KEY_PATTERN = /^[\x21-\x7e]{1,200}$/;

/** The request's delivery key, or null when it has none or one of another shape. */
export function deliveryKeyOf(request: FastifyRequest): string | null {
  const value = request.headers[DELIVERY_KEY_HEADER];
  return typeof value === 'string' && KEY_PATTERN.test(value) ? value : null;
}

/**
 * Applies a request once per delivery key: a repeated delivery (sent again after its answer was
 * lost on the way back) gets the first one's answer and changes nothing, so an answer lands once
 * however often the network made the app send it. Without a key the request is applied as it
 * comes; a refused one stores nothing, and its repetition is judged afresh.
 */
export function oncePerDelivery<T>(
  db: Db,
  userId: number,
  key: string | null,
  route: string,
  apply: () => T,
  now: number,
): T {
  if (key === null) return apply();
  return db.transaction(() => {
    const earlier = db
      .prepare<[number, string], { route: string; answer: string }>(
        'SELECT route, answer FROM delivered_requests WHERE user_id = ? AND request_key = ?',
      )
      .get(userId, key);
    if (earlier && earlier.route === route) return JSON.parse(earlier.answer) as T;
    const answer = apply();
    db.prepare(
      `INSERT OR REPLACE INTO delivered_requests (user_id, request_key, route, answer, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(userId, key, route, JSON.stringify(answer), now);
    return answer;
  })();
}
