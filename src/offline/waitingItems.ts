import type { QueuedRequest } from './queuedRequest';

/**
 * How long an item may be on its way before it counts as waiting: a good network delivers it
 * well within this, so the banner does not flicker for answers that are merely being sent.
 */
export const WAITING_AFTER_MS = 3_000;

const triedBefore = (item: QueuedRequest) => typeof item.attempts === 'number' && item.attempts > 0;

/**
 * Whether an item counts as waiting at `now`: a send of it has failed, or it has been on its way
 * (in flight, or behind one) for `WAITING_AFTER_MS`. An item whose time cannot be read waits.
 */
export function isWaiting(item: QueuedRequest, now: number): boolean {
  if (triedBefore(item)) return true;
  const since = Date.parse(item.created_at);
  return Number.isNaN(since) || now - since >= WAITING_AFTER_MS;
}

/** The moment the next of the items that do not wait yet will, or null when none is left. */
export function nextWaitingAt(items: readonly QueuedRequest[], now: number): number | null {
  let next: number | null = null;
  for (const item of items) {
    if (isWaiting(item, now)) continue;
    const at = Date.parse(item.created_at) + WAITING_AFTER_MS;
    next = next === null ? at : Math.min(next, at);
  }
  return next;
}
