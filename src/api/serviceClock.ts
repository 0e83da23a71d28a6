/**
 * The service's time as this device can tell it: the device's clock plus an offset learnt from the
 * service's answers. A phone's clock can be hours off; deadlines, countdowns and the dates the app
 * stamps on what it keeps go by the service's time instead.
 */
export interface ServiceClock {
  /** The service's time now, in ms since the epoch. */
  now(): number;
  /** An answer stamped by the service with its time `stampMs`, heard at `heardAt`. */
  noteStamp(stampMs: number, heardAt?: number): void;
  /**
   * An answer's `Date` header (whole seconds), for a request sent at `sentAt` and heard at
   * `heardAt`, both by the device's clock.
   */
  noteDateHeader(header: string | null | undefined, sentAt: number, heardAt?: number): void;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const HTTP_DATE = /^[A-Z][a-z]{2}, (\d{2}) ([A-Z][a-z]{2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/;

/** The HTTP date form ("Tue, 05 Mar 2024 09:00:00 GMT"), read alike on every JavaScript engine. */
export function parseHttpDate(text: string): number | null {
  const match = HTTP_DATE.exec(text.trim());
  if (!match) return null;
  const [, day, monthName, year, hour, minute, second] = match;
  const month = MONTHS.indexOf(monthName ?? '');
  if (month < 0) return null;
  const ms = Date.UTC(
    Number(year),
    month,
    Number(day),
    Number(hour),
    Number(minute),
    Number(second),
  );
  return Number.isNaN(ms) ? null : ms;
}

const SECOND_MS = 1000;

export function createServiceClock(deviceNow: () => number = () => Date.now()): ServiceClock {
  // Until the service has said otherwise, its time is taken to be the device's.
  let offset = 0;
  return {
    now: () => deviceNow() + offset,

    noteStamp(stampMs, heardAt = deviceNow()) {
      if (!Number.isFinite(stampMs)) return;
      // The stamp is taken as the time of arrival: a slow answer sets the clock behind by its
      // travel, so a countdown ends a little late, never early.
      offset = stampMs - heardAt;
    },

    noteDateHeader(header, sentAt, heardAt = deviceNow()) {
      const stamped = header ? parseHttpDate(header) : null;
      if (stamped === null) return;
      // At arrival the service's time lies between the header's second and its end plus the
      // request's round trip. An estimate inside that is kept, so that a precise stamp is not
      // replaced by a coarse one; only an estimate the header rules out is corrected.
      const estimate = heardAt + offset;
      const latest = stamped + SECOND_MS + Math.max(0, heardAt - sentAt);
      if (estimate >= stamped && estimate <= latest) return;
      offset = stamped + SECOND_MS / 2 - heardAt;
    },
  };
}

/** The app's one service clock, kept for the app's run; the pipeline and the exam start feed it. */
export const serviceClock = createServiceClock();
