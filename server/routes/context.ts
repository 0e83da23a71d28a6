import type { RateCounters } from '../auth/rateCounters';
import type { Db } from '../data/db';
import type { Settings } from '../settings';
import type { Clock } from '../time';

/** What every route module needs; passed in rather than imported so tests can build their own. */
export interface AppContext {
  db: Db;
  settings: Settings;
  now: Clock;
  counters: RateCounters;
  /** The service's public origin (`publicOriginOf`), for whole addresses and the origin check. */
  origin: () => string;
}
