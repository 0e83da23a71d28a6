import { failureMessage } from '../api/failureMessage';
import type { Connectivity } from '../platform/connectivity/types';
import type { QueueDelivery } from './queueDelivery';
import type { QueuedRequest } from './queuedRequest';
import type { QueueList, QueueListener } from './queueStore';
import { isWaiting, nextWaitingAt } from './waitingItems';

/** What a monitor shows its screen. */
export interface QueueMonitorState {
  /** The connected flag of the last connectivity report; undetermined counts as offline. */
  is_online: boolean;
  /** The answers that wait: their send has failed, or has been on its way for a few seconds. */
  pending_count: number;
  /** A pass over the queue is running. */
  syncing: boolean;
  /** Why the delivery stopped with them waiting, or why this monitor's last try failed. */
  error: string | null;
}

export const INITIAL_MONITOR_STATE: QueueMonitorState = Object.freeze({
  is_online: true,
  pending_count: 0,
  syncing: false,
  error: null,
});

export const SYNC_FAILED_MESSAGE = 'Не удалось отправить ответы';
/** A send that failed without a message of its own. */
const SEND_FAILED_MESSAGE = 'Не удалось отправить ответ';

export interface QueueMonitorDeps {
  loadQueue: () => Promise<QueueList>;
  subscribeQueue: (listener: QueueListener) => () => void;
  delivery: Pick<QueueDelivery, 'deliver' | 'state' | 'subscribe' | 'keepGoing'>;
  connectivity: Connectivity;
  /** Which items the count includes: the signed-in user's answers; every item when not given. */
  counts?: (item: QueuedRequest) => boolean;
  now?: () => number;
}

export interface QueueMonitor {
  readonly state: QueueMonitorState;
  /** Asks for a pass now; ends when it has ended. */
  sync_now(): Promise<void>;
  /** Stops listening; a pass that runs goes on, but the state no longer changes. */
  close(): void;
}

/**
 * Watches the queue for one screen: counts the answers that wait, and keeps the delivery going
 * while it is open (a pass at once, when the network returns, and retries by itself). `onChange`
 * gets every new state.
 */
export function createQueueMonitor(
  deps: QueueMonitorDeps,
  onChange: (state: QueueMonitorState) => void = () => undefined,
): QueueMonitor {
  const now = deps.now ?? Date.now;
  let state = INITIAL_MONITOR_STATE;
  let closed = false;
  let heardFromQueue = false;
  let list: QueueList = [];
  let ownFailure: string | null = null;
  let recount: ReturnType<typeof setTimeout> | null = null;

  function update(patch: Partial<QueueMonitorState>): void {
    if (closed) return;
    const next = { ...state, ...patch };
    const keys = Object.keys(patch) as (keyof QueueMonitorState)[];
    if (keys.every((key) => next[key] === state[key])) return;
    state = next;
    onChange(state);
  }

  /** Counts again, and once more when the next answer on its way comes to count as waiting. */
  function count(): void {
    if (recount !== null) clearTimeout(recount);
    recount = null;
    if (closed) return;
    const at = now();
    const counted = deps.counts ? list.filter(deps.counts) : list;
    // While the delivery is stopped, every answer waits behind the one it stopped at.
    if (deps.delivery.state.stopReason !== null) {
      update({ pending_count: counted.length });
      return;
    }
    update({ pending_count: counted.filter((item) => isWaiting(item, at)).length });
    const next = nextWaitingAt(counted, at);
    if (next !== null) recount = setTimeout(count, Math.max(0, next - at));
  }

  function showDelivery(): void {
    const { stopReason, passing } = deps.delivery.state;
    const stopped = stopReason ? (stopReason.message ?? SEND_FAILED_MESSAGE) : null;
    update({ syncing: passing, error: ownFailure ?? stopped });
    count();
  }

  async function sync_now(): Promise<void> {
    try {
      await deps.delivery.deliver();
      ownFailure = null;
    } catch (failure) {
      ownFailure = failureMessage(failure, SYNC_FAILED_MESSAGE);
    }
    showDelivery();
  }

  void deps.loadQueue().then(
    (loaded) => {
      // A change heard meanwhile is newer than the list this load yielded.
      if (heardFromQueue) return;
      list = loaded;
      count();
    },
    () => undefined,
  );
  const unsubscribeQueue = deps.subscribeQueue((changed) => {
    heardFromQueue = true;
    list = changed;
    count();
  });
  const unsubscribeDelivery = deps.delivery.subscribe(showDelivery);
  const unsubscribeConnectivity = deps.connectivity.subscribe((report) => {
    update({ is_online: report.isConnected === true });
  });
  const release = deps.delivery.keepGoing();
  showDelivery();
  // Opening the screen delivers what waits, whoever else keeps the delivery going.
  void sync_now();

  return {
    get state() {
      return state;
    },
    sync_now,
    close() {
      if (closed) return;
      closed = true;
      if (recount !== null) clearTimeout(recount);
      unsubscribeQueue();
      unsubscribeDelivery();
      unsubscribeConnectivity();
      release();
    },
  };
}
