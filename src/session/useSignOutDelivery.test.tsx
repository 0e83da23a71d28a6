/*
 * Drives the hook with hand-made connectivity reports and counts its sends; the counts add up over
 * one mounted hook, so the order of the reports matters.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { ConnectivityReport } from '../platform/connectivity';
import { useSignOutDelivery } from './useSignOutDelivery';

/** A connectivity monitor the test reports through, as the device's would. */
function reportingConnectivity() {
  const listeners = new Set<(report: ConnectivityReport) => void>();
  return {
    subscribe(listener: (report: ConnectivityReport) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    report: (isConnected: boolean | null) =>
      act(() => listeners.forEach((listener) => listener({ isConnected }))),
    listening: () => listeners.size,
  };
}

it('sends the kept sign-outs at the start and each time the network comes back, until it goes', async () => {
  const sendPending = jest.fn(async () => undefined);
  const connectivity = reportingConnectivity();
  const { unmount } = renderHook(() => useSignOutDelivery({ sendPending }, connectivity));
  expect(sendPending).toHaveBeenCalledTimes(1);

  // How things stand is no return of the network.
  await connectivity.report(true);
  expect(sendPending).toHaveBeenCalledTimes(1);
  await connectivity.report(false);
  // Null is neither online nor offline to the hook: the offline mark left by the false before it
  // stays, so the next true sends and the count goes from 1 to 2.
  await connectivity.report(null);
  await connectivity.report(true);
  expect(sendPending).toHaveBeenCalledTimes(2);
  // That send cleared the mark, so a repeated true adds nothing.
  await connectivity.report(true);
  expect(sendPending).toHaveBeenCalledTimes(2);

  unmount();
  expect(connectivity.listening()).toBe(0);
});
