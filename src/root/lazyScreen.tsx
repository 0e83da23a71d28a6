import { lazy, Suspense, type ComponentType } from 'react';

import { CentredSpinner } from '../screens/CentredSpinner';

/**
 * A screen that is loaded the first time it opens, not at start-up; a spinner stands in while its
 * code arrives.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): ComponentType<Props> {
  const Screen = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: Props) {
    return (
      <Suspense fallback={<CentredSpinner />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
