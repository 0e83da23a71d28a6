import { lazy, Suspense, type ComponentType } from 'react';

import { CentredSpinner } from '../screens/CentredSpinner';

/**
 * A screen whose module loads the first time it is opened, so screens that few users reach do not
 * add to start-up; on the web the bundler splits it into a chunk of its own. Until the module has
 * arrived the screen area shows the centred spinner.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<CentredSpinner />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
