import type { SessionUser } from '../api/records';
import { readSessionUser } from '../api/sessionAnswers';
import type { TokenStore } from '../api/tokenStore';

export interface RestoreDeps {
  tokens: Pick<TokenStore, 'hasSession' | 'getLastUser' | 'setLastUser'>;
  currentUser(): Promise<SessionUser>;
}

export interface RestoredSession {
  user: SessionUser | null;
  /**
   * True when the user is the last one the service confirmed, opened before asking it again:
   * `confirmUser` asks behind the first screen.
   */
  unconfirmed: boolean;
  /** True when the store was read and holds no session at all (not merely an unreadable one). */
  noSession: boolean;
}

const SIGNED_OUT: RestoredSession = { user: null, unconfirmed: false, noSession: false };

/**
 * Stores the user the service has just confirmed, without making anyone wait for the secure store:
 * a failed write only costs the next start its head start. A write that lands after a sign-out
 * leaves a user without tokens, which the next start ignores.
 */
export function rememberUser(tokens: Pick<TokenStore, 'setLastUser'>, user: SessionUser): void {
  const text = JSON.stringify(user);
  void (async () => {
    try {
      await tokens.setLastUser(text);
    } catch {
      // Nothing to tell the user: the session itself is fine.
    }
  })();
}

async function lastKnownUser(tokens: RestoreDeps['tokens']): Promise<SessionUser | null> {
  try {
    const text = await tokens.getLastUser();
    if (text === null) return null;
    return readSessionUser(JSON.parse(text));
  } catch {
    return null;
  }
}

/**
 * The session at start. With a session kept (the tokens on a phone, the flag on the web, whose
 * access token the first request renews through the cookie) and the last user the service
 * confirmed, it opens at once on that user, for the service may be slow or out of reach and the
 * user has nothing to wait for; `confirmUser` then asks behind the first screen, and a 401 that
 * renewal cannot cure ends the session through the pipeline's signal. Without a known user it
 * waits for the service.
 */
export async function restoreSession({
  tokens,
  currentUser,
}: RestoreDeps): Promise<RestoredSession> {
  let kept = false;
  try {
    kept = await tokens.hasSession();
  } catch {
    return SIGNED_OUT;
  }
  // A renewal that failed for want of a network keeps the session; any other end removed it, so
  // a last user left without one (a late write after a sign-out) opens nothing.
  if (!kept) return { ...SIGNED_OUT, noSession: true };
  const known = await lastKnownUser(tokens);
  if (known) return { user: known, unconfirmed: true, noSession: false };
  try {
    const user = await currentUser();
    rememberUser(tokens, user);
    return { user, unconfirmed: false, noSession: false };
  } catch {
    return SIGNED_OUT;
  }
}

/**
 * The user as the service names them now, stored as the last known user; null when it could not
 * say (no network, a slow or failing service: the known user stays, and is asked for again at the
 * service's next answer). A 401 that renewal cannot cure has ended the session in the pipeline.
 */
export async function confirmUser({
  tokens,
  currentUser,
}: RestoreDeps): Promise<SessionUser | null> {
  try {
    const user = await currentUser();
    rememberUser(tokens, user);
    return user;
  } catch {
    return null;
  }
}
