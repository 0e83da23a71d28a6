import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { authApi } from '../api/authApi';
import type { SessionUser } from '../api/records';
import { onAnswered, onSessionExpired } from '../api/request';
import { sessionOwner, setSessionOwner } from '../api/sessionOwner';
import { signIn } from '../api/signIn';
import { signOuts } from '../api/signOut';
import { clearTokens, tokenStore } from '../api/tokenStore';
import { useLatest } from '../hooks/useLatest';
import { useStartOnce } from '../hooks/useStartOnce';
import { type SessionPresence, sessionPresence } from '../platform/sessionPresence';
import { confirmUser, rememberUser, restoreSession } from './restoreSession';
import { useSignOutDelivery } from './useSignOutDelivery';

export interface SessionState {
  user: SessionUser | null;
  loading: boolean;
  login(email: string, password: string): Promise<void>;
  logout(): Promise<void>;
}

export const AuthContext = createContext<SessionState | null>(null);

interface Props {
  children: React.ReactNode;
  /** Told the id of a user whose session has ended (signed out or expired), to remove their data. */
  onSessionEnd?: (userId: string) => Promise<void>;
  /**
   * Told once the start knows whose session this window has (none, or its user's), and after every
   * sign-in: to remove what users without a session left on the device.
   */
  onSessionKnown?: () => Promise<void>;
  /** Where this window marks its session as open, for the starts of the app's other windows. */
  presence?: SessionPresence;
}

/** Whether the session that opened on `userId` is still the one signed in. */
const stillSignedIn = (userId: SessionUser['id']) => sessionOwner()?.user_id === String(userId);

/**
 * The user could not be confirmed behind the start: the first answer from the service brings the
 * user as it is now. Gives the stop of its listening, for a session that ends before any answer.
 */
function confirmWhenReachable(
  userId: SessionUser['id'],
  setUser: (user: SessionUser) => void,
): () => void {
  const stop = onAnswered(() => {
    stop();
    void authApi.currentUser().then(
      (fresh) => {
        // Only while that session lasts: a sign-out meanwhile has ended it.
        if (!stillSignedIn(userId)) return;
        setUser(fresh);
        rememberUser(tokenStore, fresh);
      },
      () => undefined,
    );
  });
  return stop;
}

const restoreDeps = { tokens: tokenStore, currentUser: authApi.currentUser };

export function AuthProvider({
  children,
  onSessionEnd,
  onSessionKnown,
  presence = sessionPresence,
}: Props) {
  const [user, setUser] = useState<SessionUser | null>(null);
  const [loading, setLoading] = useState(true);
  const endRef = useLatest(onSessionEnd);
  const sessionKnownRef = useLatest(onSessionKnown);
  const stopConfirming = useRef<(() => void) | null>(null);

  const endSession = useCallback(() => {
    stopConfirming.current?.();
    stopConfirming.current = null;
    const ended = sessionOwner()?.user_id;
    setSessionOwner(null);
    setUser(null);
    if (ended !== undefined) void endRef.current?.(ended).catch(() => undefined);
  }, [endRef]);

  useStartOnce(async (current) => {
    const restored = await restoreSession(restoreDeps);
    if (!current()) return;
    // A restored session's sign-in time is not known.
    setSessionOwner(restored.user?.id ?? null);
    setUser(restored.user);
    setLoading(false);
    // A session kept for a user not known yet (an older build's) leaves everything as it is.
    if (restored.noSession || restored.user) {
      void sessionKnownRef.current?.().catch(() => undefined);
    }
    const known = restored.user;
    if (!known || !restored.unconfirmed) return;
    // Opened on the last known user: the service is asked behind the first screen.
    const fresh = await confirmUser(restoreDeps);
    if (!current() || !stillSignedIn(known.id)) return;
    if (fresh) setUser(fresh);
    else stopConfirming.current = confirmWhenReachable(known.id, setUser);
  });

  useEffect(() => onSessionExpired(endSession), [endSession]);
  useSignOutDelivery();
  const userId = user === null ? null : String(user.id);
  useEffect(() => (userId === null ? undefined : presence.hold(userId)), [presence, userId]);
  useEffect(() => () => stopConfirming.current?.(), []);

  const login = useCallback(
    async (email: string, password: string) => {
      // On the web the answer sets the browser's one session cookie: no other tab's renewal or
      // sign-out may cross it, or the cookie and the flag would name different sessions.
      const answer = await tokenStore.serialised(async () => {
        const signedIn = await signIn(email, password);
        const userId = String(signedIn.user.id);
        await tokenStore.startSession(userId, signedIn.access_token, signedIn.refresh_token);
        await signOuts.sessionReplaced().catch(() => undefined);
        return signedIn;
      });
      rememberUser(tokenStore, answer.user);
      setSessionOwner(answer.user.id, Date.now());
      setUser(answer.user);
      void sessionKnownRef.current?.().catch(() => undefined);
    },
    [sessionKnownRef],
  );

  const logout = useCallback(async () => {
    // Kept before the tokens go: the service hears of it now or when it is next reachable.
    await signOuts.keep(await tokenStore.sessionForm().catch(() => null));
    await clearTokens();
    endSession();
    void signOuts.sendPending();
  }, [endSession]);

  const value = useMemo(() => ({ user, loading, login, logout }), [user, loading, login, logout]);
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useSession(): SessionState {
  const session = useContext(AuthContext);
  if (!session) throw new Error('useSession must be called inside AuthProvider');
  return session;
}
