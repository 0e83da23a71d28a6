import { useSession } from '../session/AuthProvider';
import { lazyScreen } from './lazyScreen';
import { SignedOutPages } from './SignedOutPages';
import { useHideLaunchScreen } from './useHideLaunchScreen';

const SignedInApp = lazyScreen(async () => (await import('./SignedInApp')).SignedInApp);

/**
 * The web draws the signed-out pages without the navigator and Paper; those come with the signed-in
 * screens in one chunk, fetched while the user types so that "Войти" does not wait for it, and
 * kept by the lazy screen so that its first draw after the sign-in shows no spinner.
 */
export function RootNavigator() {
  const { user, loading } = useSession();
  useHideLaunchScreen(loading);
  if (loading) return null;
  return user ? <SignedInApp /> : <SignedOutPages prefetch={SignedInApp.preload} />;
}
