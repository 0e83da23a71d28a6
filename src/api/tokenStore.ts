import { type LastingStore, lastingStore } from '../platform/lastingStore';
import { type SecureStore, secureStore as deviceSecureStore } from '../platform/secureStore';
import { sessionCarrier } from '../platform/sessionCarrier';
import { tabSharing } from '../platform/tabSharing';
import { createCookieSessionStore } from './cookieSessionStore';
import { createPendingSignOuts, type PendingSignOuts } from './pendingSignOuts';
import {
  ACCESS_TOKEN_KEY,
  DEVICE_TOKEN_KEY,
  LAST_USER_KEY,
  REFRESH_TOKEN_KEY,
} from './sessionKeys';

export {
  ACCESS_TOKEN_KEY,
  DEVICE_TOKEN_KEY,
  LAST_USER_KEY,
  REFRESH_TOKEN_KEY,
} from './sessionKeys';

/** The fields a renewal or a sign-out sends to name the session. */
export type SessionForm = Record<string, string>;

export interface TokenStore {
  /** A session begun by a sign-in: its tokens, and the user it belongs to. */
  startSession(userId: string, accessToken: string, refreshToken: string | null): Promise<void>;
  /** A renewal's or a password change's tokens for the session kept now. */
  setTokens(accessToken: string, refreshToken?: string | null): Promise<void>;
  getAccessToken(): Promise<string | null>;
  /** The refresh token where the app holds it; never on the web, where the cookie does. */
  getRefreshToken(): Promise<string | null>;
  /**
   * What a renewal or a sign-out sends to name the session: the refresh token on a phone, nothing
   * on the web (the cookie names it); null when no session is kept.
   */
  sessionForm(): Promise<SessionForm | null>;
  /**
   * Whether a session is kept for the start to restore. On the web the window takes the kept
   * session as its own here: a session another window begins later is not this window's.
   */
  hasSession(): Promise<boolean>;
  /** The user of the session the device keeps, where the store knows it (the web's flag). */
  sessionUserId(): Promise<string | null>;
  /** Removes the tokens and the last known user with them. */
  clearTokens(): Promise<void>;
  /** The record as stored (JSON text); the reader checks its shape. */
  getLastUser(): Promise<string | null>;
  setLastUser(text: string): Promise<void>;
  /** Runs a step that changes the session's cookie while no other window runs one. */
  serialised<T>(task: () => Promise<T>): Promise<T>;
}

/** The phone's store: both tokens and the last user in the secure store, read anew every time. */
export function createTokenStore(store: SecureStore): TokenStore {
  const setTokens = async (accessToken: string, refreshToken?: string | null) => {
    await store.setItem(ACCESS_TOKEN_KEY, accessToken);
    if (refreshToken) {
      await store.setItem(REFRESH_TOKEN_KEY, refreshToken);
    }
  };
  return {
    startSession: (_userId, accessToken, refreshToken) => setTokens(accessToken, refreshToken),
    setTokens,
    getAccessToken: () => store.getItem(ACCESS_TOKEN_KEY),
    getRefreshToken: () => store.getItem(REFRESH_TOKEN_KEY),
    async sessionForm() {
      const refreshToken = await store.getItem(REFRESH_TOKEN_KEY);
      return refreshToken ? { refresh_token: refreshToken } : null;
    },
    hasSession: async () => Boolean(await store.getItem(ACCESS_TOKEN_KEY)),
    // One copy of the app runs on a phone: its session's user is the one signed in.
    sessionUserId: async () => null,
    async clearTokens() {
      await store.deleteItem(ACCESS_TOKEN_KEY);
      await store.deleteItem(REFRESH_TOKEN_KEY);
      await store.deleteItem(LAST_USER_KEY);
    },
    getLastUser: () => store.getItem(LAST_USER_KEY),
    setLastUser: (text) => store.setItem(LAST_USER_KEY, text),
    serialised: (task) => task(),
  };
}

// The web keeps no refresh token: the service sets it as a cookie that no script can read.
export const tokenStore: TokenStore = sessionCarrier.refreshInCookie
  ? createCookieSessionStore(deviceSecureStore, lastingStore, tabSharing)
  : createTokenStore(deviceSecureStore);
export const { setTokens, getAccessToken, clearTokens } = tokenStore;

export const pendingSignOuts: PendingSignOuts = createPendingSignOuts(
  sessionCarrier.refreshInCookie ? { mark: lastingStore } : { tokens: deviceSecureStore },
);

/**
 * The device token the service hands out at a sign-in and takes back at the next one and with
 * the reset requests, so that strangers' guesses at the account never lock this device out. It
 * opens nothing by itself, so it stays through sign-outs; on the web it outlives the tab.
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
