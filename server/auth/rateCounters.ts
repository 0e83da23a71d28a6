import { aggregateRow, type Db } from '../data/db';

export interface Count {
  current: number;
  /** Milliseconds until the window ends; 0 when no window is running. */
  ttl: number;
}

// Expired windows are swept now and then; live ones are never dropped, whatever their number.
const SWEEP_EVERY = 500;

/**
 * Fixed-window counters kept in the service's database (table rate_counters): a flood of made-up
 * keys cannot push a limited key out before its window ends, and a restart forgets nothing.
 */
interface CountRow {
  count: number;
  expires_at: number;
}

export class RateCounters {
  private writes = 0;
  private readonly select;
  private readonly upsert;
  private readonly lower;
  private readonly sweep;

  constructor(private readonly db: Db) {
    this.select = db.prepare<[string, number], CountRow>(
      'SELECT count, expires_at FROM rate_counters WHERE key = ? AND expires_at > ?',
    );
    // A window that has ended starts again at the amount; a live one counts on.
    this.upsert = db.prepare<
      { key: string; now: number; expiresAt: number; amount: number },
      CountRow
    >(
      `INSERT INTO rate_counters (key, count, expires_at) VALUES (@key, @amount, @expiresAt)
       ON CONFLICT(key) DO UPDATE SET
         count = CASE WHEN expires_at > @now THEN count + @amount ELSE @amount END,
         expires_at = CASE WHEN expires_at > @now THEN expires_at ELSE @expiresAt END
       RETURNING count, expires_at`,
    );
    this.lower = db.prepare<[number, string, number], CountRow>(
      `UPDATE rate_counters SET count = MAX(0, count - ?) WHERE key = ? AND expires_at > ?
       RETURNING count, expires_at`,
    );
    this.sweep = db.prepare<[number]>('DELETE FROM rate_counters WHERE expires_at <= ?');
  }

  private count(row: CountRow | undefined, now: number): Count {
    if (row === undefined) return { current: 0, ttl: 0 };
    const { count, expires_at: expiresAt } = row;
    return { current: count, ttl: Math.max(0, expiresAt - now) };
  }

  /** Counts `amount` (one request, or what a request costs) within the key's window. */
  hit(key: string, windowMs: number, now: number, amount = 1): Count {
    this.writes += 1;
    if (this.writes % SWEEP_EVERY === 0) this.sweep.run(now);
    return this.count(this.upsert.get({ key, now, expiresAt: now + windowMs, amount }), now);
  }

  read(key: string, now: number): Count {
    return this.count(this.select.get(key, now), now);
  }

  giveBack(key: string, now: number, amount = 1): Count {
    return this.count(this.lower.get(amount, key, now), now);
  }

  /** How many keys are held, expired ones not yet swept included. */
  size(): number {
    return aggregateRow(
      this.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM rate_counters').get(),
    ).n;
  }
}
