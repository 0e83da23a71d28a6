/*
 * Checks that the date helpers turn ISO text into Moscow wall-clock text and hand back what they
 * cannot read. The expected values are fixed strings, so they hold whatever time zone the test
 * machine is set to. The rows for 2010 and 2012 depend on the time zone data behind Intl, since
 * the helpers hold no offset of their own.
 */
import { ensureUtcIso, formatDate, formatDateMinutes, formatDateTime } from './dates';

describe('formatDate and formatDateTime show Moscow time in Russian form', () => {
  it.each([
    // input, date, date and time
    ['2024-03-05T22:30:00', '06.03.2024', '06.03.2024, 01:30:00'],
    ['2024-03-05T22:30:00+03:00', '05.03.2024', '05.03.2024, 22:30:00'],
    ['2024-03-05T14:07:09-0300', '05.03.2024', '05.03.2024, 20:07:09'],
    ['2024-03-05T14:07:09z', '05.03.2024', '05.03.2024, 17:07:09'],
    ['2024-03-05T14:07:09.123456Z', '05.03.2024', '05.03.2024, 17:07:09'],
    // Moscow kept UTC+4 all year from 2011 to 2014.
    ['2012-07-01T20:30:00Z', '02.07.2012', '02.07.2012, 00:30:00'],
    ['2012-12-31T19:59:59Z', '31.12.2012', '31.12.2012, 23:59:59'],
    // Before 2011 Moscow had summer time: UTC+3 in winter.
    ['2010-01-15T21:00:00Z', '16.01.2010', '16.01.2010, 00:00:00'],
    ['2024-03-05', '05.03.2024', '05.03.2024, 03:00:00'],
  ])('%s', (input, date, dateTime) => {
    expect(formatDate(input)).toBe(date);
    expect(formatDateTime(input)).toBe(dateTime);
  });

  // "+03" gets a "Z" appended and then fails the ISO pattern. 30 February fits the pattern, but
  // Date.UTC rolls it over to 1 March, so the comparison of the day refuses it.
  it.each([
    ['a two-digit offset, which is not a zone', '2024-03-05T14:07:09+03'],
    ['text that is not a moment', 'завтра'],
    ['an impossible date', '2024-02-30T10:00:00Z'],
    ['a z inside a word', 'zzz'],
  ])('returns the input unchanged for %s', (_, input) => {
    expect(formatDate(input)).toBe(input);
    expect(formatDateTime(input)).toBe(input);
  });

  it.each([[''], [null], [undefined]])('shows the empty mark for %p', (input) => {
    expect(formatDate(input)).toBe('—');
    expect(formatDateTime(input)).toBe('—');
  });
});

describe('formatDateMinutes', () => {
  // Seconds are cut off, not rounded: 22:30:59Z is 01:30:59 in Moscow and shows as 01:30.
  it.each([
    ['2024-03-05T22:30:59Z', '06.03.2024 01:30'],
    ['2012-07-01T20:05:00Z', '02.07.2012 00:05'],
    ['завтра', 'завтра'],
  ])('%s', (input, shown) => {
    expect(formatDateMinutes(input)).toBe(shown);
  });
});

describe('ensureUtcIso', () => {
  it.each([
    ['2024-03-05T22:30:00', '2024-03-05T22:30:00Z'],
    ['2024-03-05T22:30:00+03:00', '2024-03-05T22:30:00+03:00'],
    ['2024-03-05T22:30:00-0300', '2024-03-05T22:30:00-0300'],
    ['2024-03-05T22:30:00+03', '2024-03-05T22:30:00+03Z'],
    ['2024-03-05T22:30:00z', '2024-03-05T22:30:00z'],
  ])('%s becomes %s', (input, expected) => {
    expect(ensureUtcIso(input)).toBe(expected);
  });
});
