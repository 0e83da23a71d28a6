/*
 * Backs the keyed text store with AsyncStorage, one call for one; `listKeys` returns the keys of
 * the whole storage, so callers must pick out their own.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyedTextStore } from './types';

export const asyncStorageTextStore: KeyedTextStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  listKeys: () => AsyncStorage.getAllKeys(),
};
