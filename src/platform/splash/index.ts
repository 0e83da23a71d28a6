import * as SplashScreen from 'expo-splash-screen';

import type { LaunchScreen } from './types';

export type { LaunchScreen } from './types';

// Held from the first module on, so the phone shows the app's mark, not a blank frame, while the
// stored session is restored. A failure only means the system hides it on its own.
void SplashScreen.preventAutoHideAsync().catch(() => undefined);

export const launchScreen: LaunchScreen = {
  hide: () => SplashScreen.hide(),
};
