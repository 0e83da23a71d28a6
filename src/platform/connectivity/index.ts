export type { Connectivity, ConnectivityReport } from './types';
export { netInfoConnectivity as connectivity } from './netInfoConnectivity';
