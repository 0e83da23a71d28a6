import { useSession } from '../session/AuthProvider';
import { lazyScreen } from './lazyScreen';
import { SignedOutPages } from './SignedOutPages';
import { useHideLaunchScreen } from './useHideLaunchScreen';

const loadSignedInApp = () => import('./SignedInApp');

const SignedInApp = lazyScreen(async () => (await loadSignedInApp()).SignedInApp);

/**
 * The web draws the signed-out pages without the navigator and Paper; those come with the signed-in
 * screens in one chunk, fetched while the user types so that "Войти" does not wait for it.
 */
export function RootNavigator() {
  const { user, loading } = useSession();
  useHideLaunchScreen(loading);
  if (loading) return null;
  return user ? <SignedInApp /> : <SignedOutPages prefetch={loadSignedInApp} />;
}
