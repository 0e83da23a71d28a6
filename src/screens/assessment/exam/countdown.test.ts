import { createServiceClock } from '../../../api/serviceClock';
import { countdownColor, countdownText, deadlineMoment, remainingSeconds } from './countdown';

const HOUR = 3_600_000;
const SERVICE_START = Date.UTC(2026, 2, 5, 9, 0, 0);

/** A device clock the test moves by hand, `skew` ms off the service's. */
function deviceAt(skew: number) {
  let serviceTime = SERVICE_START;
  return {
    now: () => serviceTime + skew,
    pass: (ms: number) => {
      serviceTime += ms;
    },
  };
}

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

describe('the countdown on the service clock', () => {
  it.each([
    ['an hour fast', HOUR],
    ['an hour slow', -HOUR],
    ['right', 0],
  ])('counts down the service remaining time with the device clock %s', (_, skew) => {
    const device = deviceAt(skew);
    const clock = createServiceClock(device.now);
    const deadline = SERVICE_START + 20 * 60_000;
    clock.noteStamp(SERVICE_START);
    expect(remainingSeconds(deadline, clock.now())).toBe(1200);
    device.pass(10_500);
    expect(remainingSeconds(deadline, clock.now())).toBe(1189);
    device.pass(20 * 60_000);
    expect(remainingSeconds(deadline, clock.now())).toBe(0);
  });

  it('finishes at once when the deadline has passed by the service time, whatever the device says', () => {
    // The device is an hour slow: by its own clock the attempt would have an hour left.
    const device = deviceAt(-HOUR);
    const clock = createServiceClock(device.now);
    clock.noteStamp(SERVICE_START);
    expect(remainingSeconds(SERVICE_START - 1000, clock.now())).toBe(0);
  });

  it('takes the device time until the service has said anything', () => {
    const device = deviceAt(HOUR);
    expect(createServiceClock(device.now).now()).toBe(SERVICE_START + HOUR);
  });
});
