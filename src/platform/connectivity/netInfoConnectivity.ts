/*
 * Adapts NetInfo to `Connectivity`: only `isConnected` is passed on, null included, and NetInfo's
 * own unsubscribe is handed back.
 */
import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './types';

export const netInfoConnectivity: Connectivity = {
  subscribe(listener) {
    return NetInfo.addEventListener((state) => listener({ isConnected: state.isConnected }));
  },
};
