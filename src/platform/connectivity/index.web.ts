// NetInfo's web backend follows navigator.onLine and its online/offline events.
export type { Connectivity, ConnectivityReport } from './types';
export { netInfoConnectivity as connectivity } from './netInfoConnectivity';
