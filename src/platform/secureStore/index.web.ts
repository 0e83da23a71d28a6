import type { SecureStore } from './types';

export type { SecureStore } from './types';

// Tokens live for the tab only: sessionStorage, never localStorage.
export const secureStore: SecureStore = {
  async getItem(key) {
    return window.sessionStorage.getItem(key);
  },
  async setItem(key, value) {
    window.sessionStorage.setItem(key, value);
  },
  async deleteItem(key) {
    window.sessionStorage.removeItem(key);
  },
};
