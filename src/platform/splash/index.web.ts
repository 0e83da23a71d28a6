import type { LaunchScreen } from './types';

export type { LaunchScreen } from './types';

/** A page has no launch screen: the browser shows the page's own colour until the first frame. */
export const launchScreen: LaunchScreen = {
  hide: () => undefined,
};
