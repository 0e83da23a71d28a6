import { ApiError, isNetworkFailure, RenewedRefusal } from '../api/ApiError';
import { ownMessage } from '../api/failureMessage';
import type { SessionOwner } from '../api/sessionOwner';
import type { TabSharing } from '../platform/tabSharing/types';
import type { QueuedRequest } from './queuedRequest';
import { sendableBy } from './queueOwner';
import type { QueueStore } from './queueStore';
import { oneAtATime } from './serial';

export interface FlushResult {
  /** Items delivered and removed by this flush. */
  sent: number;
  /** The signed-in user's items left in the queue when the flush had to stop; 0 after a full pass. */
  remaining: number;
  /**
   * The failure that counts, with its own message (null when it gave none, for each reader's own
   * fallback); null when no send failed.
   */
  failure: { message: string | null } | null;
  /** The flush stopped for want of an answer (no connection, or none in time). */
  offline: boolean;
}

/** How one item's delivery ended. */
export type Settlement =
  | { outcome: 'delivered'; item: QueuedRequest; answer: unknown }
  | {
      outcome: 'refused';
      item: QueuedRequest;
      /** The service's own text (null when it gave none) and its status. */
      failure: { message: string | null; status: number };
    };

/** The Web Lock under which one tab at a time delivers the queue. */
export const QUEUE_FLUSH_LOCK = 'orvanta.offline_queue.flush';

export interface FlushDeps {
  store: Pick<QueueStore, 'loadQueue' | 'removeItem' | 'bumpAttempts' | 'refresh' | 'setSending'>;
  /**
   * Sends one item through the request pipeline: raises `ApiError`, status 0 when no answer came,
   * and `RenewedRefusal` for a 401 right after a successful renewal.
   */
  send: (item: QueuedRequest) => Promise<unknown>;
  /** Who is signed in: only their items (and those without an owner) are sent. */
  owner?: () => SessionOwner | null;
  /** Present where tabs share the queue: one tab delivers at a time. */
  tabs?: TabSharing | null;
  /** Hears each item whose delivery has ended: delivered, or refused for good. */
  onSettled?: (settlement: Settlement) => void;
  /** Hears the item whose send starts, and null once it has ended. */
  onSending?: (item: QueuedRequest | null) => void;
}

/** Statuses of a service that is passing through trouble: the answer waits and goes later. */
const PASSING_FAILURES = new Set([408, 429, 500, 502, 503, 504]);

type Verdict = 'delivered' | 'wait' | 'refused';

function timeOf(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : ms;
}

/**
 * What a failed send means for the item. A 401 usually means the session is gone (the pipeline
 * has tried to renew it and signed the user out): the answer was never judged, so it waits for
 * its owner's next sign-in. But when the session is known to be good (the renewal succeeded, or
 * the sign-in is newer than the item's last try) the 401 is about the item itself, which would
 * otherwise sign the user out at every delivery.
 */
function verdictOf(failure: unknown, item: QueuedRequest, owner: SessionOwner | null): Verdict {
  if (isNetworkFailure(failure)) return 'wait';
  if (!(failure instanceof ApiError)) return 'refused';
  if (PASSING_FAILURES.has(failure.status)) return 'wait';
  if (failure.status !== 401 || failure instanceof RenewedRefusal) return 'refused';
  const lastTry = timeOf(item.tried_at);
  const signedInAt = owner?.signed_in_at ?? null;
  return lastTry !== null && signedInAt !== null && signedInAt > lastTry ? 'refused' : 'wait';
}

const statusOf = (failure: unknown) => (failure instanceof ApiError ? failure.status : 0);

async function flushOnce({
  store,
  send,
  owner = () => null,
  onSettled = () => undefined,
  onSending = () => undefined,
}: FlushDeps): Promise<FlushResult> {
  await store.refresh();
  const session = owner();
  const userId = session?.user_id ?? null;
  const mine = async () => (await store.loadQueue()).filter((item) => sendableBy(item, userId));
  // The pass is the list of this moment; whatever is enqueued meanwhile waits for the next one.
  // Other users' items are left where they are, in their order, for their owners.
  const pass = await mine();
  let sent = 0;
  let firstRefusal: FlushResult['failure'] = null;
  for (const item of pass) {
    // Replaced by a newer answer since, or delivered by another tab: not this one to send.
    if (!(await store.loadQueue()).some((queued) => queued.id === item.id)) continue;
    let outcome: { answer: unknown } | { reason: unknown };
    // The send in flight is the item's delivery: while it runs, a newer answer of its key is
    // queued behind it instead of in its place.
    store.setSending(item.id);
    onSending(item);
    try {
      outcome = { answer: await send(item) };
    } catch (reason) {
      outcome = { reason };
    } finally {
      store.setSending(null);
      onSending(null);
    }
    if ('answer' in outcome) {
      await store.removeItem(item.id);
      sent += 1;
      onSettled({ outcome: 'delivered', item, answer: outcome.answer });
      continue;
    }
    const verdict = verdictOf(outcome.reason, item, session);
    const counted = { message: ownMessage(outcome.reason) };
    if (verdict === 'wait') {
      await store.bumpAttempts(item.id);
      // The items behind it wait too, so that answers still reach the service in order.
      const remaining = (await mine()).length;
      return { sent, remaining, failure: counted, offline: isNetworkFailure(outcome.reason) };
    }
    // Refused by the service: sending it again would be refused again.
    await store.removeItem(item.id);
    firstRefusal ??= counted;
    onSettled({
      outcome: 'refused',
      item,
      failure: { message: counted.message, status: statusOf(outcome.reason) },
    });
  }
  return { sent, remaining: 0, failure: firstRefusal, offline: false };
}

/** One pass over the queue, under the tabs' lock where tabs share it. */
export function createFlushPass(deps: FlushDeps): () => Promise<FlushResult> {
  const { tabs } = deps;
  return () => (tabs ? tabs.exclusive(QUEUE_FLUSH_LOCK, () => flushOnce(deps)) : flushOnce(deps));
}

/**
 * Delivers the signed-in user's part of the queue, one item at a time in queue order. One flush
 * runs at a time across the app (and across tabs), so two passes never send the same item; a
 * flush asked for during one runs after it.
 */
export function createFlushQueue(deps: FlushDeps): () => Promise<FlushResult> {
  return oneAtATime(createFlushPass(deps));
}
