import { isNetworkFailure } from '../api/ApiError';
import type { SessionUser } from '../api/records';
import { readSessionUser } from '../api/sessionAnswers';
import type { TokenStore } from '../api/tokenStore';

export interface RestoreDeps {
  tokens: Pick<TokenStore, 'getAccessToken' | 'getLastUser' | 'setLastUser'>;
  currentUser(): Promise<SessionUser>;
}

export interface RestoredSession {
  user: SessionUser | null;
  /** True when the service could not be reached and the last known user stands in. */
  offline: boolean;
  /** The id of the last known user when the service has just ended their session (a 401). */
  ended?: string;
}

const SIGNED_OUT: RestoredSession = { user: null, offline: false };

/**
 * Stores the user the service has just confirmed, without making anyone wait for the secure store:
 * a failed write only costs the next offline start. A write that lands after a sign-out leaves a
 * user without tokens, which the next start ignores.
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
 * The session at start. A missing network proves nothing about the session, so a failure without
 * an answer opens with the last user the service confirmed; a 401 that renewal could not cure has
 * removed the tokens (and that user with them) in the pipeline, and any other failure signs out.
 */
export async function restoreSession({
  tokens,
  currentUser,
}: RestoreDeps): Promise<RestoredSession> {
  let token: string | null = null;
  try {
    token = await tokens.getAccessToken();
  } catch {
    return SIGNED_OUT;
  }
  // A renewal that failed for want of a network keeps the tokens; any other end removed them, so
  // a last user left without tokens (a late write after a sign-out) opens nothing.
  if (!token) return SIGNED_OUT;
  // Read first: a 401 that renewal cannot cure removes it with the tokens.
  const known = await lastKnownUser(tokens);
  try {
    const user = await currentUser();
    rememberUser(tokens, user);
    return { user, offline: false };
  } catch (failure) {
    if (isNetworkFailure(failure)) return known ? { user: known, offline: true } : SIGNED_OUT;
    const ended = known !== null && !(await tokens.getAccessToken().catch(() => null));
    return ended ? { ...SIGNED_OUT, ended: String(known.id) } : SIGNED_OUT;
  }
}
