import type { SecureStore as LastingStore } from '../secureStore/types';

export type { LastingStore };

/**
 * The browser's storage that outlives the tab, for what is no session secret but must survive a
 * sign-out and a new tab: the device token. The tokens themselves stay in the tab.
 */
export const lastingStore: LastingStore = {
  async getItem(key) {
    return window.localStorage.getItem(key);
  },
  async setItem(key, value) {
    window.localStorage.setItem(key, value);
  },
  async deleteItem(key) {
    window.localStorage.removeItem(key);
  },
};
