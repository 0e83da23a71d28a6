import { type ComponentType, startTransition, useEffect, useState } from 'react';

import { type CodeReload, codeReload } from '../platform/codeReload';
import { CentredSpinner } from '../screens/CentredSpinner';

export interface LazyScreen<Props extends object> {
  (props: Props): React.JSX.Element;
  /**
   * Loads the code ahead of the first draw, which then draws the screen at once, with no spinner
   * frame. A draw meanwhile waits for the same load; a failed load is tried again at the next call.
   */
  preload(): Promise<ComponentType<Props>>;
}

/**
 * A screen whose code loads when it is first drawn (a chunk of its own on the web), with the
 * spinner in its place until then. The bundler splits at the `import()` that `load` makes.
 * Not React.lazy: Suspense holds a revealed screen back for 300 ms after its fallback showed.
 * Code a newer release has taken away reloads the page (see `codeReload`); any other failure
 * goes to the error boundary.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  { reloadForMissingCode }: CodeReload = codeReload,
): LazyScreen<Props> {
  let loaded: ComponentType<Props> | null = null;
  let pending: Promise<ComponentType<Props>> | null = null;

  function preload(): Promise<ComponentType<Props>> {
    if (loaded) return Promise.resolve(loaded);
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (reason: unknown) => {
        pending = null;
        throw reason;
      },
    );
    return pending;
  }

  function LazyScreen(props: Props) {
    const [Screen, setScreen] = useState<ComponentType<Props> | null>(() => loaded);
    const [failure, setFailure] = useState<{ reason: unknown } | null>(null);
    useEffect(() => {
      if (Screen) return;
      let active = true;
      preload().then(
        (component) => {
          // A transition: React draws a large screen (the signed-in app with its first list) in
          // slices between which the page stays responsive, not in one long task.
          if (active) startTransition(() => setScreen(() => component));
        },
        (reason: unknown) => {
          void reloadForMissingCode(reason)
            .catch(() => false)
            .then((reloading) => {
              // While the page reloads, the spinner stays.
              if (active && !reloading) setFailure({ reason });
            });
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
  LazyScreen.preload = preload;
  return LazyScreen;
}
