import { useEffect } from 'react';

import { launchScreen } from '../platform/splash';

/** The launch screen stays until the session restore has ended and the first screen is drawn. */
export function useHideLaunchScreen(loading: boolean): void {
  useEffect(() => {
    if (!loading) launchScreen.hide();
  }, [loading]);
}
