/*
 * Checks the Moscow day, date and year at moments when the calendars of Moscow and UTC disagree,
 * with expected values written out in UTC.
 */
import { endOfMoscowDay, moscowDate, moscowYear } from './time';

describe('Moscow calendar', () => {
  it.each([
    ['morning in Moscow', '2026-03-05T06:00:00.000Z', '2026-03-05T20:59:59.999Z'],
    [
      'late evening UTC, already the next day in Moscow',
      '2026-03-05T22:30:00.000Z',
      '2026-03-06T20:59:59.999Z',
    ],
    ['the last moment of the Moscow day', '2026-03-05T20:59:59.999Z', '2026-03-05T20:59:59.999Z'],
    ['Moscow midnight', '2026-03-05T21:00:00.000Z', '2026-03-06T20:59:59.999Z'],
  ])('ends the day of %s', (_case, at, end) => {
    expect(new Date(endOfMoscowDay(Date.parse(at))).toISOString()).toBe(end);
  });

  // 21:30 UTC on 31 December is 00:30 on 1 January in Moscow, so both day and year differ.
  it('takes the date and year in Moscow, not in UTC', () => {
    const newYearInMoscow = Date.parse('2026-12-31T21:30:00.000Z');
    expect(moscowDate(newYearInMoscow)).toBe('01.01.2027');
    expect(moscowYear(newYearInMoscow)).toBe(2027);
  });
});
