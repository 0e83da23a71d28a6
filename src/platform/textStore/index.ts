export type { KeyedTextStore, TextStore } from './types';
export { asyncStorageTextStore as textStore } from './asyncStorageTextStore';
