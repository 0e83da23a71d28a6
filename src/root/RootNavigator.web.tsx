import { useSession } from '../session/AuthProvider';
import { lazyScreen } from './lazyScreen';
import { SignedOutPages } from './SignedOutPages';

const loadSignedInApp = () => import('./SignedInApp');

const SignedInApp = lazyScreen(async () => (await loadSignedInApp()).SignedInApp);

/**
 * The web draws the signed-out pages without the navigator and Paper; those come with the signed-in
 * screens in one chunk, fetched while the user types so that "Войти" does not wait for it.
 */
export function RootNavigator() {
  const { user, loading } = useSession();
  if (loading) return null;
  return user ? <SignedInApp /> : <SignedOutPages prefetch={loadSignedInApp} />;
}
