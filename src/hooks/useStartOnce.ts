import { useEffect } from 'react';

import { useLatest } from './useLatest';

/**
 * Runs a screen's start once, when the screen is created, and again only when `key` changes.
 * `current()` tells the start whether its answers still belong on the screen: false once the
 * screen has gone or the key has changed, so a late answer sets no state.
 */
export function useStartOnce(
  start: (current: () => boolean) => Promise<void> | void,
  key: unknown = null,
): void {
  const latest = useLatest(start);
  useEffect(() => {
    let current = true;
    void latest.current(() => current);
    return () => {
      current = false;
    };
  }, [key, latest]);
}
