import type { LastingStore } from '../platform/lastingStore';
import type { SecureStore } from '../platform/secureStore';
import type { TabSharing } from '../platform/tabSharing';
import { readSessionUser } from './sessionAnswers';
import { ACCESS_TOKEN_KEY, SESSION_COOKIE_LOCK, STORED_SESSION_KEY } from './sessionKeys';
import type { TokenStore } from './tokenStore';

/** The browser's record of its session: whose it is, and the user as last confirmed. */
interface StoredSession {
  user_id: string;
  user: Record<string, unknown> | null;
}

function readStoredSession(text: string | null): StoredSession | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as unknown;
    if (typeof value !== 'object' || value === null || !('user_id' in value)) return null;
    const { user_id: userId, user } = value as { user_id: unknown; user?: unknown };
    if (typeof userId !== 'string' || userId === '') return null;
    const known = readSessionUser(user);
    return { user_id: userId, user: known && String(known.id) === userId ? known : null };
  } catch {
    return null;
  }
}

/**
 * The web's session: the refresh token is the service's HttpOnly cookie, which the browser sends
 * with the renewal and the sign-out and no script can read; the access token lives in the memory
 * store (the tab's); a flag with the user, and no token, stays in the lasting store
 * (localStorage), so that a new tab or a launch without a network opens signed in. Every tab of
 * the browser shares the one cookie: a tab's session is the flag's as long as the flag names the
 * tab's user, and ends for the tab when another tab signs out or signs in as someone else.
 */
export function createCookieSessionStore(
  memory: SecureStore,
  lasting: LastingStore,
  tabs: TabSharing | null,
): TokenStore {
  /** The user whose session this tab took: at its start, or at its sign-in. */
  let tabUser: string | null = null;

  const kept = async () => readStoredSession(await lasting.getItem(STORED_SESSION_KEY));
  const isOurs = (session: StoredSession | null): session is StoredSession =>
    session !== null && tabUser !== null && session.user_id === tabUser;

  const setTokens = async (accessToken: string) => {
    await memory.setItem(ACCESS_TOKEN_KEY, accessToken);
  };

  return {
    async startSession(userId, accessToken) {
      tabUser = userId;
      await setTokens(accessToken);
      await lasting.setItem(STORED_SESSION_KEY, JSON.stringify({ user_id: userId, user: null }));
    },
    setTokens,
    async getAccessToken() {
      const token = await memory.getItem(ACCESS_TOKEN_KEY);
      if (token === null) return null;
      if (isOurs(await kept())) return token;
      // Another tab has signed out, or in as someone else: this tab's session is over.
      await memory.deleteItem(ACCESS_TOKEN_KEY);
      return null;
    },
    getRefreshToken: async () => null,
    sessionForm: async () => (isOurs(await kept()) ? {} : null),
    async hasSession() {
      const session = await kept();
      tabUser = session?.user_id ?? null;
      return session !== null;
    },
    sessionUserId: async () => (await kept())?.user_id ?? null,
    async clearTokens() {
      await memory.deleteItem(ACCESS_TOKEN_KEY);
      const session = await kept();
      // A session someone else began in another tab is theirs to end.
      if (session === null || isOurs(session)) await lasting.deleteItem(STORED_SESSION_KEY);
      tabUser = null;
    },
    async getLastUser() {
      const session = await kept();
      return isOurs(session) && session.user ? JSON.stringify(session.user) : null;
    },
    async setLastUser(text) {
      const session = await kept();
      // A write that lands after the session ended opens nothing.
      if (!isOurs(session)) return;
      const user = readSessionUser(JSON.parse(text));
      if (!user || String(user.id) !== session.user_id) return;
      await lasting.setItem(STORED_SESSION_KEY, JSON.stringify({ user_id: session.user_id, user }));
    },
    serialised: (task) => (tabs ? tabs.exclusive(SESSION_COOKIE_LOCK, task) : task()),
  };
}
