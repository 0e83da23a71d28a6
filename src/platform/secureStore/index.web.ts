import type { SecureStore } from './types';

export type { SecureStore } from './types';

// The tab's memory: no storage a script of the page could read, and gone with the tab. The
// refresh token never reaches the page on the web (the service keeps it in an HttpOnly cookie).
const entries = new Map<string, string>();

// Earlier builds kept the tokens and their user in sessionStorage; a tab that loads this build drops
// them. Only those: the tab keeps other notes of its own there (the reload for missing code).
const EARLIER_KEYS = ['orvanta.access_token', 'orvanta.refresh_token', 'orvanta.last_user'];
try {
  EARLIER_KEYS.forEach((key) => window.sessionStorage.removeItem(key));
} catch {
  // No sessionStorage (a sandboxed frame): nothing was kept there either.
}

export const secureStore: SecureStore = {
  async getItem(key) {
    return entries.get(key) ?? null;
  },
  async setItem(key, value) {
    entries.set(key, value);
  },
  async deleteItem(key) {
    entries.delete(key);
  },
};
