import { type SecureStore, secureStore as deviceSecureStore } from '../platform/secureStore';

export const ACCESS_TOKEN_KEY = 'orvanta.access_token';
export const REFRESH_TOKEN_KEY = 'orvanta.refresh_token';

export interface TokenStore {
  setTokens(accessToken: string, refreshToken?: string | null): Promise<void>;
  getAccessToken(): Promise<string | null>;
  getRefreshToken(): Promise<string | null>;
  clearTokens(): Promise<void>;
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
    },
  };
}

export const tokenStore = createTokenStore(deviceSecureStore);
export const { setTokens, getAccessToken, getRefreshToken, clearTokens } = tokenStore;
