import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

import type { Clock } from '../time';
import type { Count, RateCounters } from './rateCounters';

type Callback = (error: Error | null, result?: Count) => void;

type ChildOptions = Parameters<FastifyRateLimitStore['child']>[0];

/** The plugin hands each route's store its route under this name, whatever the typings say. */
interface RouteInfo {
  routeInfo?: { method?: string | string[]; url?: string };
}

/**
 * The rate-limit plugin's store over the service's counters and clock: a test moves past a window
 * instead of waiting for it, and each route counts under a name of its own.
 */
class ClockedStore implements FastifyRateLimitStore {
  constructor(
    private readonly counters: RateCounters,
    private readonly now: Clock,
    private readonly prefix: string,
  ) {}

  incr(key: string, callback: Callback, timeWindow: number): void {
    callback(null, this.counters.hit(`${this.prefix}${key}`, timeWindow, this.now()));
  }

  read(key: string, callback: Callback): void {
    callback(null, this.counters.read(`${this.prefix}${key}`, this.now()));
  }

  decr(key: string, callback: Callback): void {
    callback(null, this.counters.giveBack(`${this.prefix}${key}`, this.now()));
  }

  child(options: ChildOptions): FastifyRateLimitStore {
    const info = (options as RouteInfo).routeInfo;
    const method = Array.isArray(info?.method) ? info.method.join(',') : (info?.method ?? '');
    const route = `${method} ${info?.url ?? ''}`;
    return new ClockedStore(this.counters, this.now, `address:${route}:`);
  }
}

export function clockedRateStore(counters: RateCounters, now: Clock): FastifyRateLimitStoreCtor {
  return class extends ClockedStore {
    constructor() {
      super(counters, now, 'address:');
    }
  };
}
