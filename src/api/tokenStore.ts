import { type LastingStore, lastingStore } from '../platform/lastingStore';
import { type SecureStore, secureStore as deviceSecureStore } from '../platform/secureStore';

export const ACCESS_TOKEN_KEY = 'orvanta.access_token';
export const REFRESH_TOKEN_KEY = 'orvanta.refresh_token';
/** The user of the stored tokens as last confirmed by the service, so a start offline can open. */
export const LAST_USER_KEY = 'orvanta.last_user';
/** What the service knows this device by; kept through sign-outs (see `DeviceTokenStore`). */
export const DEVICE_TOKEN_KEY = 'orvanta.device_token';

export interface TokenStore {
  setTokens(accessToken: string, refreshToken?: string | null): Promise<void>;
  getAccessToken(): Promise<string | null>;
  getRefreshToken(): Promise<string | null>;
  /** Removes the tokens and the last known user with them. */
  clearTokens(): Promise<void>;
  /** The record as stored (JSON text); the reader checks its shape. */
  getLastUser(): Promise<string | null>;
  setLastUser(text: string): Promise<void>;
}

// No copy is kept in memory: every read goes to the secure store.
export function createTokenStore(store: SecureStore): TokenStore {
  return {
    async setTokens(accessToken, refreshToken) {
      await store.setItem(ACCESS_TOKEN_KEY, accessToken);
      if (refreshToken) {
        await store.setItem(REFRESH_TOKEN_KEY, refreshToken);
      }
    },
    getAccessToken: () => store.getItem(ACCESS_TOKEN_KEY),
    getRefreshToken: () => store.getItem(REFRESH_TOKEN_KEY),
    async clearTokens() {
      await store.deleteItem(ACCESS_TOKEN_KEY);
      await store.deleteItem(REFRESH_TOKEN_KEY);
      await store.deleteItem(LAST_USER_KEY);
    },
    getLastUser: () => store.getItem(LAST_USER_KEY),
    setLastUser: (text) => store.setItem(LAST_USER_KEY, text),
  };
}

export const tokenStore = createTokenStore(deviceSecureStore);
export const { setTokens, getAccessToken, getRefreshToken, clearTokens } = tokenStore;

/**
 * The device token the service hands out at a sign-in and takes back at the next one and with
 * the reset requests, so that strangers' guesses at the account never lock this device out. It
 * opens nothing by itself, so it stays through sign-outs; on the web it outlives the tab, which
 * the tokens do not.
 */
export interface DeviceTokenStore {
  /** Null when none is kept, or when the store cannot be read: a sign-in goes on without it. */
  get(): Promise<string | null>;
  set(token: string): Promise<void>;
}

export function createDeviceTokenStore(store: LastingStore): DeviceTokenStore {
  return {
    get: () => store.getItem(DEVICE_TOKEN_KEY).catch(() => null),
    set: (token) => store.setItem(DEVICE_TOKEN_KEY, token),
  };
}

export const deviceTokenStore = createDeviceTokenStore(lastingStore);
