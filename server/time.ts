/** Milliseconds since the epoch; injected so tests can move time instead of waiting. */
export type Clock = () => number;

export const SECOND_MS = 1000;
export const MINUTE_MS = 60 * SECOND_MS;
export const DAY_MS = 24 * 60 * MINUTE_MS;

export const systemClock: Clock = () => Date.now();

/** Wire timestamps are ISO 8601 in UTC with a "Z", which the app reads without guessing a zone. */
export function isoTime(ms: number): string {
  return new Date(ms).toISOString();
}

export function isoTimeOrNull(ms: number | null): string | null {
  return ms === null ? null : isoTime(ms);
}

const MOSCOW_DATE = new Intl.DateTimeFormat('ru-RU', {
  timeZone: 'Europe/Moscow',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
});

/** Dates for people (PDF, verification page) are Moscow dates, as the app shows them. */
export function moscowDate(ms: number): string {
  return MOSCOW_DATE.format(new Date(ms));
}

// Moscow has kept UTC+3 all year since 2014.
const MOSCOW_OFFSET_MS = 3 * 60 * MINUTE_MS;

/** The last millisecond of the Moscow calendar day that `ms` falls on: how deadlines are set. */
export function endOfMoscowDay(ms: number): number {
  const moscowMidnight = Math.floor((ms + MOSCOW_OFFSET_MS) / DAY_MS) * DAY_MS;
  return moscowMidnight + DAY_MS - 1 - MOSCOW_OFFSET_MS;
}

export function moscowYear(ms: number): number {
  return new Date(ms + MOSCOW_OFFSET_MS).getUTCFullYear();
}
