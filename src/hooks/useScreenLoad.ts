import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { failureMessage } from '../api/failureMessage';
import { useLatest } from './useLatest';

export interface ScreenLoad<T> {
  data: T;
  /** True until the first load has ended, whatever its outcome. */
  firstLoad: boolean;
  /** True from a pull-to-refresh until any load ends. */
  refreshing: boolean;
  error: string;
  setError(text: string): void;
  /** Starts a load behind the content; settles when it has ended, whatever its outcome. */
  reload(): Promise<void>;
  /** Starts a load from the pull-to-refresh gesture. */
  refresh(): void;
}

/**
 * The load pattern of the list screens: a first load, a reload on every focus, pull-to-refresh and
 * an error text. Loads are not serialised; each success replaces the data, so the answer that
 * arrives last wins, and a failure keeps the data of the last success.
 */
export function useScreenLoad<T>(
  load: () => Promise<T>,
  initial: T,
  fallback = 'Ошибка загрузки',
): ScreenLoad<T> {
  const [data, setData] = useState<T>(initial);
  const [firstLoad, setFirstLoad] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState('');
  const loadRef = useLatest(load);

  const reload = useCallback(() => {
    setError('');
    const settle = () => {
      setFirstLoad(false);
      setRefreshing(false);
    };
    return loadRef.current().then(
      (value) => {
        setData(value);
        settle();
      },
      (failure: unknown) => {
        setError(failureMessage(failure, fallback));
        settle();
      },
    );
  }, [fallback, loadRef]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void reload();
  }, [reload]);

  useFocusEffect(
    useCallback(() => {
      void reload();
    }, [reload]),
  );

  return { data, firstLoad, refreshing, error, setError, reload, refresh };
}
