import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { failureMessage } from '../api/failureMessage';
import type { KeptCopy } from './keptCopy';
import { failureOrCopyLine, loadOrCopy } from './loadOrCopy';
import { useLatest } from './useLatest';
import { useReconnect } from './useReconnect';

export interface ScreenLoad<T> {
  data: T;
  /** True until the first load has ended, whatever its outcome. */
  firstLoad: boolean;
  /** True from a pull-to-refresh until any load ends. */
  refreshing: boolean;
  /** The failure text, or else the dated line while the data shown are a kept copy. */
  error: string;
  /** When the kept copy shown was taken; null while the data are live. */
  copiedAt: string | null;
  setError(text: string): void;
  /** Starts a load behind the content; settles when it has ended, whatever its outcome. */
  reload(): Promise<void>;
  /** Starts a load from the pull-to-refresh gesture. */
  refresh(): void;
}

/**
 * The load pattern of the list screens: a first load, a reload on every focus and when the
 * network returns, pull-to-refresh and an error text. Loads are not serialised; each success
 * replaces the data, so the answer that arrives last wins, and a failure keeps the data of the
 * last success. With a kept copy, each success is kept, and a failure without an answer shows the
 * copy under its dated line until a load succeeds.
 */
export function useScreenLoad<T>(
  load: () => Promise<T>,
  initial: T,
  fallback = 'Ошибка загрузки',
  copy?: KeptCopy<T>,
): ScreenLoad<T> {
  const [data, setData] = useState<T>(initial);
  const [firstLoad, setFirstLoad] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState('');
  const [copiedAt, setCopiedAt] = useState<string | null>(null);
  const loadRef = useLatest(load);
  const copyRef = useLatest(copy);
  // Counts successes, so a copy read after a failure cannot cover a success that came meanwhile.
  const successes = useRef(0);

  const reload = useCallback(() => {
    setError('');
    const settle = () => {
      setFirstLoad(false);
      setRefreshing(false);
    };
    return loadOrCopy(() => loadRef.current(), copyRef.current, successes).then(
      (shown) => {
        setData(shown.data);
        setCopiedAt(shown.copiedAt);
        settle();
      },
      (failure: unknown) => {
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

  useReconnect(() => void reload());

  const shown = failureOrCopyLine(error, copiedAt);
  return { data, firstLoad, refreshing, error: shown, copiedAt, setError, reload, refresh };
}
