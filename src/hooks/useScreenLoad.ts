import { useFocusEffect } from '@react-navigation/native';
import { startTransition, useCallback, useRef, useState } from 'react';

import { isNetworkFailure } from '../api/ApiError';
import { failureMessage } from '../api/failureMessage';
import { failureOrCopyLine, loadOrCopy } from './loadOrCopy';
import type { Copy, ScreenCopy } from './screenCopy';
import { useLatest } from './useLatest';
import { useReconnect } from './useReconnect';

export interface ScreenLoad<T> {
  data: T;
  /** True until the first load has ended or a kept copy stands in for it. */
  firstLoad: boolean;
  /** True from a pull-to-refresh until any load ends. */
  refreshing: boolean;
  /** The failure text, or else the dated line while the data shown are a kept copy. */
  error: string;
  /** When the kept copy shown was taken; null while the data are live. */
  copiedAt: string | null;
  /** True while the data shown are a kept copy and a load runs: the slim "Обновляем…" line. */
  updating: boolean;
  setError(text: string): void;
  /** Starts a load behind the content; settles when it has ended, whatever its outcome. */
  reload(): Promise<void>;
  /** Starts a load from the pull-to-refresh gesture. */
  refresh(): void;
}

/** What the screen shows: nothing yet, a kept copy, or a live answer. */
type Showing = 'nothing' | 'copy' | 'live';

/**
 * Draws what a load brought as a transition: a list of cards is the largest draw of a screen, and
 * React then draws it in slices between which the page stays responsive, not in one long task.
 */
const showData = (show: () => void) => startTransition(show);

/**
 * The load pattern of the list screens: a first load, a reload on every focus and when the
 * network returns, pull-to-refresh and an error text. Loads are not serialised; each success
 * replaces the data, so the answer that arrives last wins, and a failure keeps the data of the
 * last success.
 *
 * With a kept copy, each success is kept. A screen with nothing on it shows its copy as soon as it
 * is read, while the load runs; a failure without an answer leaves the copy under its dated line
 * until a load succeeds, and a failure with one takes back a copy shown for that load, since the
 * service has spoken.
 */
export function useScreenLoad<T>(
  load: () => Promise<T>,
  initial: T,
  fallback = 'Ошибка загрузки',
  copy?: ScreenCopy<T>,
): ScreenLoad<T> {
  const [data, setData] = useState<T>(initial);
  const [firstLoad, setFirstLoad] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState('');
  const [copiedAt, setCopiedAt] = useState<string | null>(null);
  const [running, setRunning] = useState(0);
  const loadRef = useLatest(load);
  const copyRef = useLatest(copy);
  // Counts successes, so a copy read after a failure cannot cover a success that came meanwhile.
  const successes = useRef(0);
  const showing = useRef<Showing>('nothing');
  const liveData = useRef(initial);
  // Whether the last load to end found no network, so that the network's return should reload.
  const lastFoundNoNetwork = useRef(false);
  const runningRef = useLatest(running);

  const reload = useCallback(() => {
    setError('');
    setRunning((count) => count + 1);
    const settle = () => {
      setFirstLoad(false);
      setRefreshing(false);
      setRunning((count) => count - 1);
    };
    let shownEarly = false;
    const showAtOnce =
      showing.current === 'nothing'
        ? (stored: Copy<T>) => {
            if (showing.current !== 'nothing') return;
            shownEarly = true;
            showing.current = 'copy';
            showData(() => {
              setData(stored.data);
              setCopiedAt(stored.saved_at);
              setFirstLoad(false);
            });
          }
        : undefined;
    return loadOrCopy(() => loadRef.current(), copyRef.current, {
      successes,
      showAtOnce,
    }).then(
      (shown) => {
        lastFoundNoNetwork.current = shown.copiedAt !== null;
        if (shown.copiedAt === null) liveData.current = shown.data;
        showing.current = shown.copiedAt === null ? 'live' : 'copy';
        showData(() => {
          setData(shown.data);
          setCopiedAt(shown.copiedAt);
          settle();
        });
      },
      (failure: unknown) => {
        lastFoundNoNetwork.current = isNetworkFailure(failure);
        if (shownEarly && showing.current === 'copy') {
          showing.current = 'nothing';
          setData(liveData.current);
          setCopiedAt(null);
        }
        setError(failureMessage(failure, fallback));
        settle();
      },
    );
  }, [copyRef, fallback, loadRef]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void reload();
  }, [reload]);

  useFocusEffect(
    useCallback(() => {
      void reload();
    }, [reload]),
  );

  // Back online, a screen catches up unless it shows the live answer of a load that ended well;
  // a load still running may have been sent into the dead network.
  useReconnect(() => {
    const caughtUp =
      showing.current === 'live' && !lastFoundNoNetwork.current && runningRef.current === 0;
    if (!caughtUp) void reload();
  });

  const updating = copiedAt !== null && running > 0;
  const shown = failureOrCopyLine(error, copiedAt, updating);
  return {
    data,
    firstLoad,
    refreshing,
    error: shown,
    copiedAt,
    updating,
    setError,
    reload,
    refresh,
  };
}
