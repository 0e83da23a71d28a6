import { LAUNCH_SCREEN_ID } from './launchScreenId';
import type { LaunchScreen } from './types';

export type { LaunchScreen } from './types';

/**
 * The page draws the brand mark itself, before any script has arrived, so there is never an empty
 * frame; it goes when the first screen has been drawn over it.
 */
export const launchScreen: LaunchScreen = {
  hide: () => document.getElementById(LAUNCH_SCREEN_ID)?.remove(),
};
