import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the calling component is still there, for completions that may arrive after it has
 * gone: `whileMounted(update)` runs the update only then.
 */
export function useWhileMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const whileMounted = useCallback((update: () => void) => {
    if (mounted.current) update();
  }, []);
  return { mounted, whileMounted };
}
