import type { QueuedRequest } from './queuedRequest';

/**
 * Whether the signed-in user's session may send an item: one that records its owner goes out only
 * under that owner; one stored without an owner is sent as before, by whoever is signed in.
 */
export function sendableBy(item: QueuedRequest, userId: string | null): boolean {
  if (item.user_id === undefined || item.user_id === null) return true;
  return userId !== null && item.user_id === userId;
}
