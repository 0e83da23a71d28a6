import { useSession } from '../session/AuthProvider';
import { StackNavigator } from './StackNavigator';
import { useHideLaunchScreen } from './useHideLaunchScreen';

/** Phones keep the native stack for every screen, signed out as signed in. */
export function RootNavigator() {
  const { user, loading } = useSession();
  useHideLaunchScreen(loading);
  // Nothing at all until the stored session has been restored or refused.
  if (loading) return null;
  return <StackNavigator signedIn={user !== null} />;
}
