import { tokenStore } from '../api/tokenStore';
import { prefetchSignedInCode } from '../platform/chunkPrefetch';
import { useSession } from '../session/AuthProvider';
import { lazyScreen } from './lazyScreen';
import { SignedOutPages } from './SignedOutPages';
import { useHideLaunchScreen } from './useHideLaunchScreen';

const SignedInApp = lazyScreen(
  async () => (await (await import('./SignedInApp')).signedInApp()).SignedInApp,
);

// A tab that holds a session will most likely open signed in: its chunk travels beside the
// session's restore rather than after it.
void tokenStore
  .sessionUserId()
  .then((userId) => (userId !== null ? prefetchSignedInCode() : undefined))
  .catch(() => undefined);

/**
 * The web draws the signed-out pages without the navigator and Paper; those come with the signed-in
 * screens in one chunk, whose bytes the browser fetches once the sign-in is idle and whose code runs
 * once the user types, so that "Войти" waits for neither.
 */
export function RootNavigator() {
  const { user, loading } = useSession();
  useHideLaunchScreen(loading);
  if (loading) return null;
  return user ? (
    <SignedInApp />
  ) : (
    <SignedOutPages prefetch={prefetchSignedInCode} prepare={SignedInApp.preload} />
  );
}
