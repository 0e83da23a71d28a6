import { Suspense, lazy, type ComponentType } from 'react';

import { CentredSpinner } from '../screens/CentredSpinner';

/**
 * A screen whose code loads when it is first drawn (a chunk of its own on the web), with the
 * spinner in its place until then. The bundler splits at the `import()` that `load` makes.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): ComponentType<Props> {
  // React keeps a failed load for good; a fresh one lets the error boundary's retry load again.
  const loader = () =>
    load().then(
      (component) => ({ default: component }),
      (failure: unknown) => {
        Screen = lazy(loader);
        throw failure;
      },
    );
  let Screen = lazy(loader);
  function LazyScreen(props: Props) {
    return (
      <Suspense fallback={<CentredSpinner />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
