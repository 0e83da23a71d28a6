import type { Connectivity } from '../platform/connectivity/types';
import { createFlushPass, type FlushDeps, type FlushResult, type Settlement } from './flushQueue';
import { retryDelay } from './retrySchedule';
import { oneAtATime } from './serial';

/** What the queue's delivery is doing, for the banner and the screens. */
export interface DeliveryState {
  /** The item this tab is sending now, and since when (ms). */
  sending: { id: string; since: number } | null;
  /** A pass over the queue is running in this tab. */
  passing: boolean;
  /** Why the last pass stopped with items left; null once one got through. */
  stopReason: { message: string | null; offline: boolean } | null;
  /** When the next try by itself is due (ms), or null when none is planned. */
  retryAt: number | null;
}

const IDLE: DeliveryState = Object.freeze({
  sending: null,
  passing: false,
  stopReason: null,
  retryAt: null,
});

export interface QueueDeliveryDeps extends Omit<FlushDeps, 'onSettled' | 'onSending'> {
  connectivity: Connectivity;
  now?: () => number;
}

export interface QueueDelivery {
  /** Runs a pass now, or once the running one has ended; ends with its result. */
  deliver(): Promise<FlushResult>;
  readonly state: DeliveryState;
  subscribe(listener: (state: DeliveryState) => void): () => void;
  /** Hears every item whose delivery ends, delivered or refused. */
  onSettled(listener: (settlement: Settlement) => void): () => void;
  /**
   * Keeps the delivery going by itself while held: a pass when the network returns, and retries
   * with backoff while items wait and the network is up. Yields the release. It asks for no pass
   * of its own: the holder does, when it wants one.
   */
  keepGoing(): () => void;
  /** Plans nothing more and stops hearing the network: its queue is being replaced. */
  stop(): void;
}

function notify<T>(listeners: Set<(value: T) => void>, value: T): void {
  for (const listener of [...listeners]) {
    try {
      listener(value);
    } catch {
      // A listener's fault is not the delivery's.
    }
  }
}

/**
 * The queue's delivery: every enqueue asks for a pass (the item's first send), and a pass that
 * had to stop is tried again by itself, a few seconds later and then ever less often, while the
 * network is up and someone keeps the delivery going.
 */
export function createQueueDelivery(deps: QueueDeliveryDeps): QueueDelivery {
  const now = deps.now ?? Date.now;
  let state = IDLE;
  const stateListeners = new Set<(state: DeliveryState) => void>();
  const settledListeners = new Set<(settlement: Settlement) => void>();
  let holders = 0;
  let online = true;
  let failedPasses = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopListening: (() => void) | null = null;

  function update(patch: Partial<DeliveryState>): void {
    const next = { ...state, ...patch };
    if ((Object.keys(patch) as (keyof DeliveryState)[]).every((key) => next[key] === state[key])) {
      return;
    }
    state = next;
    notify(stateListeners, state);
  }

  function clearRetry(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    update({ retryAt: null });
  }

  function planRetry(): void {
    clearRetry();
    if (holders === 0 || !online) return;
    const wait = retryDelay(failedPasses);
    timer = setTimeout(() => {
      timer = null;
      update({ retryAt: null });
      void deliver().catch(() => undefined);
    }, wait);
    update({ retryAt: now() + wait });
  }

  const pass = createFlushPass({
    ...deps,
    onSettled: (settlement) => notify(settledListeners, settlement),
    onSending: (item) => update({ sending: item ? { id: item.id, since: now() } : null }),
  });

  // Each pass is judged once, however many asked for it.
  const deliver = oneAtATime(async (): Promise<FlushResult> => {
    update({ passing: true });
    try {
      const result = await pass();
      if (result.remaining > 0 && result.failure !== null) {
        update({ stopReason: { message: result.failure.message, offline: result.offline } });
        // Delivering something starts the count again: what stops it now is new. A pass asked
        // for while a retry is planned (a new answer, a press) leaves that retry as it is, so
        // the waits grow with the retries alone, not with what the user does meanwhile.
        if (result.sent > 0) {
          failedPasses = 1;
          planRetry();
        } else if (timer === null) {
          failedPasses += 1;
          planRetry();
        }
      } else {
        failedPasses = 0;
        update({ stopReason: null });
        clearRetry();
      }
      return result;
    } finally {
      update({ passing: false, sending: null });
    }
  });

  function listen(): () => void {
    let heard = false;
    return deps.connectivity.subscribe(({ isConnected }) => {
      const connected = isConnected !== false;
      const back = heard && connected && !online;
      heard = true;
      online = connected;
      if (!connected) clearRetry();
      if (back) {
        failedPasses = 0;
        void deliver().catch(() => undefined);
      }
    });
  }

  return {
    deliver,
    get state() {
      return state;
    },
    subscribe(listener) {
      stateListeners.add(listener);
      return () => {
        stateListeners.delete(listener);
      };
    },
    onSettled(listener) {
      settledListeners.add(listener);
      return () => {
        settledListeners.delete(listener);
      };
    },
    keepGoing() {
      holders += 1;
      if (holders === 1) stopListening = listen();
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holders -= 1;
        if (holders > 0) return;
        stopListening?.();
        stopListening = null;
        clearRetry();
      };
    },
    stop() {
      holders = 0;
      stopListening?.();
      stopListening = null;
      clearRetry();
    },
  };
}
