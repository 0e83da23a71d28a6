import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

import type { Clock } from '../time';

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

interface Window {
  count: number;
  startedAt: number;
}

// Enough for every address and e-mail of a busy demo; beyond it the oldest windows are forgotten.
const MAX_KEYS = 10_000;

/**
 * The rate-limit plugin's in-memory store reads the wall clock; this one reads the service's
 * clock, so a test can move past a window instead of waiting for it.
 */
class ClockedStore implements FastifyRateLimitStore {
  private readonly windows = new Map<string, Window>();

  constructor(private readonly now: Clock) {}

  private live(key: string, timeWindow: number, at: number): Window | null {
    const window = this.windows.get(key);
    if (!window || window.startedAt + timeWindow <= at) return null;
    return window;
  }

  private makeRoom(timeWindow: number, at: number): void {
    if (this.windows.size < MAX_KEYS) return;
    for (const [key, window] of this.windows) {
      if (window.startedAt + timeWindow <= at) this.windows.delete(key);
    }
    const oldest = this.windows.keys().next();
    if (this.windows.size >= MAX_KEYS && !oldest.done) this.windows.delete(oldest.value);
  }

  incr(key: string, callback: Callback, timeWindow: number): void {
    const at = this.now();
    let window = this.live(key, timeWindow, at);
    if (window) {
      window.count += 1;
    } else {
      this.windows.delete(key);
      this.makeRoom(timeWindow, at);
      window = { count: 1, startedAt: at };
      this.windows.set(key, window);
    }
    callback(null, { current: window.count, ttl: window.startedAt + timeWindow - at });
  }

  read(key: string, callback: Callback, timeWindow: number): void {
    const at = this.now();
    const window = this.live(key, timeWindow, at);
    callback(
      null,
      window
        ? { current: window.count, ttl: window.startedAt + timeWindow - at }
        : {
            current: 0,
            ttl: 0,
          },
    );
  }

  decr(key: string, callback: Callback, timeWindow: number): void {
    const at = this.now();
    const window = this.live(key, timeWindow, at);
    if (!window) {
      callback(null, { current: 0, ttl: 0 });
      return;
    }
    window.count = Math.max(0, window.count - 1);
    callback(null, { current: window.count, ttl: window.startedAt + timeWindow - at });
  }

  child(): FastifyRateLimitStore {
    return new ClockedStore(this.now);
  }
}

export function clockedRateStore(now: Clock): FastifyRateLimitStoreCtor {
  return class extends ClockedStore {
    constructor() {
      super(now);
    }
  };
}
