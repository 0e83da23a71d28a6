import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';

import { remainingSeconds } from './countdown';

const TICK_MS = 1000;

export interface Clock {
  now(): number;
}

interface Options {
  /** The attempt is open on screen: the automatic finish may run. */
  active: boolean;
  /** Set while a finish runs: the time running out then starts none of its own. */
  finishGuard: RefObject<boolean>;
  /** The finish of the time running out. */
  finishByItself(): void;
}

/**
 * The seconds left until `deadlineMs`, ticking once a second, and one automatic finish when they
 * reach 0; the buttons can still hand the attempt in after it. `restart` reads the clock anew, for
 * an attempt that has just started.
 */
export function useCountdownFinish(
  deadlineMs: number | null,
  clock: Clock,
  { active, finishGuard, finishByItself }: Options,
) {
  const [now, setNow] = useState(clock.now);
  const tried = useRef(false);

  useEffect(() => {
    if (deadlineMs === null) return undefined;
    const timer = setInterval(() => setNow(clock.now()), TICK_MS);
    return () => clearInterval(timer);
  }, [deadlineMs, clock]);

  const remaining = remainingSeconds(deadlineMs, now);

  useEffect(() => {
    if (deadlineMs === null || !active || finishGuard.current || tried.current) return;
    if (remaining > 0) return;
    tried.current = true;
    finishByItself();
  }, [remaining, deadlineMs, active, finishGuard, finishByItself]);

  const restart = useCallback(() => setNow(clock.now()), [clock]);
  return { remaining, restart };
}
