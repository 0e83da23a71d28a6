export type { TextStore } from './types';
export { asyncStorageTextStore as textStore } from './asyncStorageTextStore';
