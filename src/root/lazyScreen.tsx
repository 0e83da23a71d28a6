import { type ComponentType, useEffect, useState } from 'react';

import { CentredSpinner } from '../screens/CentredSpinner';

/**
 * A screen whose code loads when it is first drawn (a chunk of its own on the web), with the
 * spinner in its place until then. The bundler splits at the `import()` that `load` makes.
 * Not React.lazy: Suspense holds a revealed screen back for 300 ms after its fallback showed.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): (props: Props) => React.JSX.Element {
  let loaded: ComponentType<Props> | null = null;
  function LazyScreen(props: Props) {
    const [Screen, setScreen] = useState<ComponentType<Props> | null>(() => loaded);
    const [failure, setFailure] = useState<{ reason: unknown } | null>(null);
    useEffect(() => {
      if (Screen) return;
      let active = true;
      load().then(
        (component) => {
          loaded = component;
          if (active) setScreen(() => component);
        },
        (reason: unknown) => {
          if (active) setFailure({ reason });
        },
      );
      return () => {
        active = false;
      };
    }, [Screen]);
    // To the error boundary, whose retry mounts this anew and so loads again.
    if (failure) throw failure.reason;
    return Screen ? <Screen {...props} /> : <CentredSpinner />;
  }
  return LazyScreen;
}
