import { failureMessage } from '../api/failureMessage';
import type { Connectivity } from '../platform/connectivity/types';
import type { FlushResult } from './flushQueue';
import type { QueuedRequest } from './queuedRequest';
import type { QueueList, QueueListener } from './queueStore';

/** What a monitor shows its screen. */
export interface QueueMonitorState {
  /** The connected flag of the last connectivity report; undetermined counts as offline. */
  is_online: boolean;
  pending_count: number;
  /** A flush asked for by this monitor is still running. */
  syncing: boolean;
  /** The error text of this monitor's last flush. */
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
  flushQueue: () => Promise<FlushResult>;
  connectivity: Connectivity;
  /** Which items the count includes: the signed-in user's; every item when not given. */
  counts?: (item: QueuedRequest) => boolean;
}

export interface QueueMonitor {
  readonly state: QueueMonitorState;
  /** Starts a flush; ends when it has ended. */
  sync_now(): Promise<void>;
  /** Stops listening; a flush that runs goes on, but the state no longer changes. */
  close(): void;
}

/**
 * Watches the queue for one screen: counts the waiting answers, and delivers them when it
 * starts, when the device comes back online and when asked. `onChange` gets every new state.
 */
export function createQueueMonitor(
  deps: QueueMonitorDeps,
  onChange: (state: QueueMonitorState) => void = () => undefined,
): QueueMonitor {
  let state = INITIAL_MONITOR_STATE;
  let closed = false;
  let flushesRunning = 0;
  let heardFromQueue = false;
  let previousOffline = false;
  const counted = (list: QueueList) =>
    deps.counts ? list.filter(deps.counts).length : list.length;

  function update(patch: Partial<QueueMonitorState>): void {
    if (closed) return;
    const next = { ...state, ...patch };
    const keys = Object.keys(patch) as (keyof QueueMonitorState)[];
    if (keys.every((key) => next[key] === state[key])) return;
    state = next;
    onChange(state);
  }

  async function sync_now(): Promise<void> {
    flushesRunning += 1;
    update({ syncing: true });
    try {
      const { failure } = await deps.flushQueue();
      // A flush without failures clears the error of an earlier one.
      update({ error: failure ? (failure.message ?? SEND_FAILED_MESSAGE) : null });
    } catch (failure) {
      update({ error: failureMessage(failure, SYNC_FAILED_MESSAGE) });
    } finally {
      // A flush asked for during another one ends after it: only the last one ends `syncing`.
      flushesRunning -= 1;
      update({ syncing: flushesRunning > 0 });
    }
  }

  void deps.loadQueue().then(
    (list) => {
      // A change heard meanwhile is newer than the list this load yielded.
      if (!heardFromQueue) update({ pending_count: counted(list) });
    },
    () => undefined,
  );
  const unsubscribeQueue = deps.subscribeQueue((list) => {
    heardFromQueue = true;
    update({ pending_count: counted(list) });
  });
  const unsubscribeConnectivity = deps.connectivity.subscribe((report) => {
    if (closed) return;
    const connected = report.isConnected === true;
    update({ is_online: connected });
    // Only a connection that follows a report of none: the first report says how things
    // stand, and the start has already asked for a flush.
    if (connected && previousOffline) void sync_now();
    previousOffline = !connected;
  });
  void sync_now();

  return {
    get state() {
      return state;
    },
    sync_now,
    close() {
      if (closed) return;
      closed = true;
      unsubscribeQueue();
      unsubscribeConnectivity();
    },
  };
}
