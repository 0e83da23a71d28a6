import { useEffect } from 'react';

import { onAnswered } from '../api/request';
import { type SignOuts, signOuts as deviceSignOuts } from '../api/signOut';
import { type Connectivity, connectivity as deviceConnectivity } from '../platform/connectivity';

/**
 * Sends the sign-outs the service has not heard whenever it may be reachable again: at the start,
 * when the network comes back, and at every answer the service gives.
 */
export function useSignOutDelivery(
  signOuts: Pick<SignOuts, 'sendPending'> = deviceSignOuts,
  connectivity: Connectivity = deviceConnectivity,
): void {
  useEffect(() => {
    const send = () => void signOuts.sendPending();
    send();
    const stopAnswers = onAnswered(send);
    let offline = false;
    const stopConnectivity = connectivity.subscribe(({ isConnected }) => {
      if (isConnected === false) offline = true;
      else if (isConnected === true && offline) {
        offline = false;
        send();
      }
    });
    return () => {
      stopAnswers();
      stopConnectivity();
    };
  }, [signOuts, connectivity]);
}
