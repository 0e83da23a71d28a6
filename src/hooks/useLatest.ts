import { type RefObject, useEffect, useRef } from 'react';

/**
 * A ref that always holds the latest value, for callbacks handed in by the screen that the
 * hook's own long-lived effects and callbacks call later (a navigation after a finish).
 */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}
