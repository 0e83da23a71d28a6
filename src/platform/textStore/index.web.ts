// AsyncStorage ships its own web backend (localStorage), so the web twin is the same adapter.
export type { TextStore } from './types';
export { asyncStorageTextStore as textStore } from './asyncStorageTextStore';
