// AsyncStorage ships its own web backend (localStorage), so the web twin is the same adapter.
export type { KeyedTextStore, TextStore } from './types';
export { asyncStorageTextStore as textStore } from './asyncStorageTextStore';
