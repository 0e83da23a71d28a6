import type { LastingStore } from '../platform/lastingStore';
import type { SecureStore } from '../platform/secureStore';
import { PENDING_SIGN_OUT_KEY } from './sessionKeys';
import type { SessionForm } from './tokenStore';

/** Sign-outs the service has not heard yet, each as the form that names its session. */
export interface PendingSignOuts {
  keep(form: SessionForm): Promise<void>;
  /** Oldest first. */
  list(): Promise<SessionForm[]>;
  drop(form: SessionForm): Promise<void>;
  /**
   * Told when a sign-in has given the device a new session: on the web its cookie has taken the
   * place of the one a pending sign-out would end, and that session can no longer be named.
   */
  sessionReplaced(): Promise<void>;
}

// A secure store item is small (about 2 KB on some phones): the oldest are given up past this.
const MAX_STORED_TOKENS = 8;

function readTokens(text: string | null): string[] {
  if (text === null) return [];
  try {
    const value = JSON.parse(text) as unknown;
    return Array.isArray(value)
      ? value.filter((item): item is string => typeof item === 'string')
      : [];
  } catch {
    return [];
  }
}

/** The phone's: the refresh tokens to revoke, in the secure store under a key of their own. */
function tokensInSecureStore(store: SecureStore): PendingSignOuts {
  const read = async () => readTokens(await store.getItem(PENDING_SIGN_OUT_KEY));
  const write = (tokens: string[]) =>
    tokens.length === 0
      ? store.deleteItem(PENDING_SIGN_OUT_KEY)
      : store.setItem(PENDING_SIGN_OUT_KEY, JSON.stringify(tokens));
  return {
    async keep({ refresh_token: token }) {
      if (!token) return;
      const tokens = (await read()).filter((kept) => kept !== token);
      await write([...tokens, token].slice(-MAX_STORED_TOKENS));
    },
    list: async () => (await read()).map((token) => ({ refresh_token: token })),
    async drop({ refresh_token: token }) {
      await write((await read()).filter((kept) => kept !== token));
    },
    // Each kept token names its own session, whatever the device signs in to later.
    sessionReplaced: async () => undefined,
  };
}

/** The web's: a mark only, for the cookie the browser still holds names the session. */
function markInLastingStore(store: LastingStore): PendingSignOuts {
  return {
    keep: () => store.setItem(PENDING_SIGN_OUT_KEY, '1'),
    list: async () => ((await store.getItem(PENDING_SIGN_OUT_KEY)) === null ? [] : [{}]),
    drop: () => store.deleteItem(PENDING_SIGN_OUT_KEY),
    sessionReplaced: () => store.deleteItem(PENDING_SIGN_OUT_KEY),
  };
}

export function createPendingSignOuts(
  where: { tokens: SecureStore } | { mark: LastingStore },
): PendingSignOuts {
  return 'tokens' in where ? tokensInSecureStore(where.tokens) : markInLastingStore(where.mark);
}
