import { DETAIL, HttpError } from '../errors';
import type { HashingSettings } from '../settings';

/** A hash takes a fraction of a second; a few seconds later the queue has moved on. */
export const BUSY_RETRY_AFTER_SECONDS = 5;

/**
 * Runs at most `concurrency` tasks at once and lets `waiting` more wait their turn; a task beyond
 * that is refused at once with 503 and Retry-After rather than held. Password hashes run on the
 * thread pool that file reads share, so a flood of sign-ins left unbounded would make every page
 * and file wait behind it.
 */
export class HashQueue {
  private running = 0;
  private readonly queue: (() => void)[] = [];

  constructor(private limits: HashingSettings) {}

  configure(limits: HashingSettings): void {
    this.limits = limits;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running < this.limits.concurrency) {
      this.running += 1;
    } else {
      if (this.queue.length >= this.limits.waiting) {
        throw new HttpError(503, DETAIL.busy, BUSY_RETRY_AFTER_SECONDS);
      }
      // The task that ends hands its place straight on, so `running` stays as it is.
      await new Promise<void>((resolve) => this.queue.push(resolve));
    }
    try {
      return await task();
    } finally {
      const next = this.queue.shift();
      if (next) next();
      else this.running -= 1;
    }
  }

  /** How many tasks run and wait now. */
  load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.queue.length };
  }
}
