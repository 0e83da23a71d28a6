import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';

import { authApi } from '../api/authApi';
import type { SessionUser } from '../api/records';
import { onSessionExpired } from '../api/request';
import { setSessionOwner } from '../api/sessionOwner';
import { signIn } from '../api/signIn';
import { revokeSession } from '../api/signOut';
import { clearTokens, getAccessToken, getRefreshToken, setTokens } from '../api/tokenStore';
import { useStartOnce } from '../hooks/useStartOnce';

export interface SessionState {
  user: SessionUser | null;
  loading: boolean;
  login(email: string, password: string): Promise<void>;
  logout(): Promise<void>;
}

export const AuthContext = createContext<SessionState | null>(null);

async function restoreUser(): Promise<SessionUser | null> {
  let token: string | null = null;
  try {
    token = await getAccessToken();
  } catch {
    return null;
  }
  if (!token) return null;
  try {
    return await authApi.currentUser();
  } catch {
    // Only a 401 that renewal could not cure removes the tokens, and the pipeline does that itself.
    return null;
  }
}

export function AuthProvider({ children }: { children: React.ReactNode }) {
  const [user, setUser] = useState<SessionUser | null>(null);
  const [loading, setLoading] = useState(true);

  useStartOnce(async (current) => {
    const restored = await restoreUser();
    if (!current()) return;
    // A restored session's sign-in time is not known.
    setSessionOwner(restored?.id ?? null);
    setUser(restored);
    setLoading(false);
  });

  useEffect(
    () =>
      onSessionExpired(() => {
        setSessionOwner(null);
        setUser(null);
      }),
    [],
  );

  const login = useCallback(async (email: string, password: string) => {
    const answer = await signIn(email, password);
    await setTokens(answer.access_token, answer.refresh_token);
    setSessionOwner(answer.user.id, Date.now());
    setUser(answer.user);
  }, []);

  const logout = useCallback(async () => {
    const refreshToken = await getRefreshToken().catch(() => null);
    await clearTokens();
    setSessionOwner(null);
    setUser(null);
    // The device is signed out already; the service is told so that a copy of the token dies too.
    void revokeSession(refreshToken);
  }, []);

  const value = useMemo(() => ({ user, loading, login, logout }), [user, loading, login, logout]);
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useSession(): SessionState {
  const session = useContext(AuthContext);
  if (!session) throw new Error('useSession must be called inside AuthProvider');
  return session;
}
