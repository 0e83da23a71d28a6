import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { type Connectivity, connectivity as deviceConnectivity } from '../platform/connectivity';
import { useLatest } from './useLatest';

/**
 * Calls `onReconnect` once each time the network comes back while the screen is on top; the
 * first report only says how things stand and calls nothing.
 */
export function useReconnect(
  onReconnect: () => void,
  connectivity: Connectivity = deviceConnectivity,
) {
  const latest = useLatest(onReconnect);
  useFocusEffect(
    useCallback(() => {
      let offline = false;
      return connectivity.subscribe(({ isConnected }) => {
        if (isConnected === false) offline = true;
        else if (isConnected === true && offline) {
          offline = false;
          latest.current();
        }
      });
    }, [connectivity, latest]),
  );
}
