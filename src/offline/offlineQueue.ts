// The app's one offline queue, over the device's text store, the request pipeline and the
// connectivity monitor. Everything here is built from parts that take these as arguments.
import type { AnswerRequest } from '../api/answerRequests';
import { api } from '../api/request';
import { sessionOwner } from '../api/sessionOwner';
import { connectivity } from '../platform/connectivity';
import { tabSharing } from '../platform/tabSharing';
import { textStore } from '../platform/textStore';
import { deliverAnswersOf, type PathDelivery } from './answerDelivery';
import { dropUnpinnedCopies } from './copies/appCopies';
import type { Settlement } from './flushQueue';
import { onItemSettled } from './itemSettlement';
import { createQueueDelivery } from './queueDelivery';
import type { QueuedRequest } from './queuedRequest';
import type { QueueMonitorDeps } from './queueMonitor';
import { sendableBy } from './queueOwner';
import { createQueueStore, type QueueListener } from './queueStore';
import { createStorageReserve } from './storageReserve';
import { WAITING_AFTER_MS } from './waitingItems';
import { waitingReason } from './waitingReason';

/** The queue and its delivery over the device's services, as a start of the app makes them. */
function startQueue() {
  const store = createQueueStore({
    storage: textStore,
    tabs: tabSharing,
    reserve: createStorageReserve(textStore),
    freeRoom: dropUnpinnedCopies,
  });
  const delivery = createQueueDelivery({
    store,
    send: (item) => api.sendQueued(item.method, item.path, item.body, item.id),
    owner: sessionOwner,
    tabs: tabSharing,
    connectivity,
  });
  return { store, delivery };
}

let started = startQueue();

// Both are read at each use, never kept: a restart puts new ones in their place.
export let delivery = started.delivery;
export const loadQueue = () => started.store.loadQueue();
export const subscribeQueue = (listener: QueueListener) => started.store.subscribeQueue(listener);

/**
 * A new queue and delivery over the same storage, as at a start of the app: what is stored is read
 * anew at the next use. The app starts once per run; tests start it afresh for every case.
 */
export function restartQueue(): void {
  started.delivery.stop();
  started = startQueue();
  delivery = started.delivery;
}

/** Whether the signed-in user's session would send the item. */
export const isSignedInUsers = (item: QueuedRequest) =>
  sendableBy(item, sessionOwner()?.user_id ?? null);

/**
 * Writes the request to the queue under the signed-in user's name, and asks for its delivery,
 * which is its send. Ends once it is stored; rejects with `QueueWriteError` when it could not be.
 */
export async function enqueue(request: AnswerRequest): Promise<QueuedRequest> {
  const owner = sessionOwner();
  const item = await started.store.enqueueRequest(
    owner ? { ...request, user_id: owner.user_id } : request,
  );
  void delivery.deliver().catch(() => undefined);
  return item;
}

/** A request handed to the queue whose outcome the screen waits for a little while. */
export interface QueuedSend {
  /** How its delivery ended, when it ended within the wait; null while it is still on its way. */
  settled: Settlement | null;
  /** Hears the end that came after the wait (at once, if it has meanwhile); yields the removal. */
  later(listener: (settlement: Settlement) => void): () => void;
}

/**
 * Writes the request to the queue, and waits up to `ms` for its delivery (its own send) to end:
 * on a good network the service's answer comes within it, on a bad one the request goes on
 * waiting in the queue and the screen can move on. Rejects with `QueueWriteError` when it could
 * not be stored.
 */
export async function sendThroughQueue(
  request: AnswerRequest,
  ms = WAITING_AFTER_MS,
): Promise<QueuedSend> {
  const item = await enqueue(request);
  let settled: Settlement | null = null;
  let late: ((settlement: Settlement) => void) | null = null;
  let endWait = () => undefined as void;
  const waited = new Promise<void>((resolve) => {
    endWait = resolve;
  });
  const stop = onItemSettled(delivery, item.id, (settlement) => {
    settled = settlement;
    endWait();
    late?.(settlement);
  });
  // A pass that stops with the request still waiting (no network, the service in trouble)
  // ends the wait at once: it stays in the queue.
  const stopHearingStops = delivery.subscribe(({ passing, stopReason }) => {
    if (!passing && stopReason !== null) endWait();
  });
  const timer = setTimeout(endWait, ms);
  await waited;
  clearTimeout(timer);
  stopHearingStops();
  const within: Settlement | null = settled;
  return {
    settled: within,
    later(listener) {
      if (within !== null) return () => undefined;
      if (settled !== null) {
        listener(settled);
        return () => undefined;
      }
      late = listener;
      return () => {
        late = null;
        stop();
      };
    },
  };
}

export const appQueueMonitorDeps: QueueMonitorDeps = {
  loadQueue,
  subscribeQueue,
  get delivery() {
    return delivery;
  },
  connectivity,
  // The banner speaks of answers: a read mark waits without a word.
  counts: (item) => isSignedInUsers(item) && item.kind !== 'step_read',
};

/** Delivers the queue until no answer sent to `answerPath` waits, or says why some still do. */
export function deliverAttemptAnswers(
  answerPath: string,
  onProgress?: (delivered: number, total: number) => void,
): Promise<PathDelivery> {
  return deliverAnswersOf(
    answerPath,
    { loadQueue, delivery, mine: isSignedInUsers, reasonText: waitingReason },
    onProgress,
  );
}

/** The question ids of the signed-in user's answers waiting for `answerPath`, as text. */
export async function queuedQuestionIds(answerPath: string): Promise<Set<string>> {
  const items = (await loadQueue()).filter(
    (item) => item.path === answerPath && isSignedInUsers(item),
  );
  return new Set(
    items.map((item) => String((item.body as { question_id?: unknown } | null)?.question_id)),
  );
}
