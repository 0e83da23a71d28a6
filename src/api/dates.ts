export const DISPLAY_LOCALE = 'ru-RU';
export const DISPLAY_TIME_ZONE = 'Europe/Moscow';
export const EMPTY_MARK = '—';

const ZONE_OFFSET_AT_END = /[+-]\d{2}:?\d{2}$/;
const ISO_MOMENT =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?(?:([zZ])|([+-])(\d{2}):?(\d{2}))$/;

/** A text without a zone designator means UTC: "Z" is appended to it. */
export function ensureUtcIso(text: string): string {
  return /[zZ]/.test(text) || ZONE_OFFSET_AT_END.test(text) ? text : `${text}Z`;
}

/**
 * Reads an ISO 8601 moment with a zone. Our own reader rather than Date.parse, whose leniency
 * differs between JavaScript engines, so every device reads the same texts the same way.
 */
export function parseIsoMoment(text: string): Date | null {
  const match = ISO_MOMENT.exec(text);
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', , sign, oh, om] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  const millis = fraction ? Math.floor(Number(`0.${fraction}`) * 1000) : 0;
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCDate() !== day || check.getUTCMonth() !== month - 1) return null;
  const offsetMinutes = sign ? (Number(oh) * 60 + Number(om)) * (sign === '-' ? -1 : 1) : 0;
  if (Number(om) > 59) return null;
  return new Date(utc - offsetMinutes * 60000);
}

type Parts = Record<'day' | 'month' | 'year' | 'hour' | 'minute' | 'second', string>;

// Made on first use, not when the module loads on the way to the first screen.
let formatter: Intl.DateTimeFormat | undefined;

const makeFormatter = () =>
  new Intl.DateTimeFormat(DISPLAY_LOCALE, {
    timeZone: DISPLAY_TIME_ZONE,
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  });

function moscowParts(moment: Date): Parts {
  const parts: Partial<Parts> = {};
  formatter ??= makeFormatter();
  for (const part of formatter.formatToParts(moment)) {
    if (part.type in { day: 1, month: 1, year: 1, hour: 1, minute: 1, second: 1 }) {
      parts[part.type as keyof Parts] = part.value;
    }
  }
  return parts as Parts;
}

type Precision = 'day' | 'minute' | 'second';

function format(value: string | null | undefined, precision: Precision): string {
  if (value === null || value === undefined || value === '') return EMPTY_MARK;
  try {
    const moment = parseIsoMoment(ensureUtcIso(value));
    if (!moment || Number.isNaN(moment.getTime())) return value;
    const p = moscowParts(moment);
    const date = `${p.day}.${p.month}.${p.year}`;
    if (precision === 'minute') return `${date} ${p.hour}:${p.minute}`;
    return precision === 'second' ? `${date}, ${p.hour}:${p.minute}:${p.second}` : date;
  } catch {
    return value;
  }
}

/** DD.MM.YYYY in Moscow time; "—" for a missing timestamp, the text itself when unreadable. */
export function formatDate(value: string | null | undefined): string {
  return format(value, 'day');
}

/** DD.MM.YYYY, HH:MM:SS in Moscow time. */
export function formatDateTime(value: string | null | undefined): string {
  return format(value, 'second');
}

/** DD.MM.YYYY HH:MM in Moscow time: when a kept copy was taken. */
export function formatDateMinutes(value: string | null | undefined): string {
  return format(value, 'minute');
}
