import { countdownColor, countdownText, deadlineMoment, remainingSeconds } from './countdown';

describe('the exam countdown', () => {
  it.each([
    [61, '⏱ 1:01', '#1565c0'],
    [60, '⏱ 1:00', '#1565c0'],
    [59, '⏱ 0:59', '#c62828'],
    [0, '⏱ 0:00', '#c62828'],
    [3 * 3600, '⏱ 180:00', '#1565c0'],
  ])('%i seconds show %s in %s', (seconds, text, color) => {
    expect(countdownText(seconds)).toBe(text);
    expect(countdownColor(seconds)).toBe(color);
  });

  it.each([
    [null, 1000, 0],
    [10_999, 1000, 9],
    [1000, 1000, 0],
    [1000, 5000, 0],
  ])('deadline %p at %p leaves %p whole seconds', (deadline, now, seconds) => {
    expect(remainingSeconds(deadline, now)).toBe(seconds);
  });

  it.each<[string | null | undefined, number | null]>([
    ['2026-12-23T10:00:00Z', Date.UTC(2026, 11, 23, 10)],
    ['2026-12-23T13:00:00+03:00', Date.UTC(2026, 11, 23, 10)],
    // Without a zone the deadline is UTC, as the date display reads it.
    ['2026-12-23T10:00:00', Date.UTC(2026, 11, 23, 10)],
    ['2026-12-23T10:00:00.250', Date.UTC(2026, 11, 23, 10, 0, 0, 250)],
    // What cannot be read is no deadline, not one that has already passed.
    ['скоро', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('reads the deadline %p', (text, moment) => {
    expect(deadlineMoment(text)).toBe(moment);
  });
});
