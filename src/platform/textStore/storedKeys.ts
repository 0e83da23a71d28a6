import { asyncStorageTextStore } from './asyncStorageTextStore';

/** Every key the device's text store holds. */
export const storedKeys = (): Promise<readonly string[]> => asyncStorageTextStore.listKeys();
