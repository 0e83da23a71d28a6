/*
 * Checks how the clock turns an answer's Date header into an offset. The first group feeds the
 * clock directly, over a device time that never advances, so its results are exact to the
 * millisecond. The second sends a request through a real pipeline to a local server and reads the
 * clock afterwards; it runs on real time and therefore compares with a tolerance.
 */
import { memorySecureStore, startTestServer, type TestServer } from '../testing/httpTestServer';
import { createRequestPipeline } from './pipeline';
import { createServiceClock, parseHttpDate } from './serviceClock';
import { createTokenStore } from './tokenStore';

const HOUR = 3_600_000;
const SERVICE_START = Date.UTC(2026, 2, 5, 9, 0, 0);
/**
 * toUTCString drops the milliseconds, so a header made here can be up to 999 ms behind its
 * argument.
 */
const httpDate = (ms: number) => new Date(ms).toUTCString();

/** A device clock `skew` ms off the service's. */
const deviceAt = (skew: number) => ({ now: () => SERVICE_START + skew });

describe('the Date header', () => {
  // Device an hour fast; each case: what the clock knew, the header, the round trip, then the
  // service time the clock gives at arrival.
  it.each<[string, number | null, number, number, number]>([
    ['corrects a device clock an hour fast', null, SERVICE_START, 20, SERVICE_START + 500],
    [
      'keeps a precise stamp that lies within the header second',
      SERVICE_START + 730,
      SERVICE_START,
      20,
      SERVICE_START + 730,
    ],
    [
      'keeps an estimate a long round trip allows',
      SERVICE_START + 9_000,
      SERVICE_START,
      10_000,
      SERVICE_START + 9_000,
    ],
    [
      'corrects an estimate behind the header',
      SERVICE_START - 5_000,
      SERVICE_START,
      20,
      SERVICE_START + 500,
    ],
    [
      'corrects an estimate beyond the header second and the round trip',
      SERVICE_START + 3_000,
      SERVICE_START,
      1_000,
      SERVICE_START + 500,
    ],
  ])('%s', (_, known, headerMs, roundTrip, expected) => {
    const device = deviceAt(HOUR);
    const clock = createServiceClock(device.now);
    // With no `heardAt` the stamp counts as heard now, so the clock shows exactly `known`. Without
    // a stamp the offset stays 0 and the estimate is an hour ahead.
    if (known !== null) clock.noteStamp(known);
    // A 1000 ms round trip allows up to SERVICE_START + 2000, so an estimate of + 3000 moves to
    // the middle of the header's second, + 500. With 10000 ms the limit is + 11000 and + 9000
    // stays.
    clock.noteDateHeader(httpDate(headerMs), device.now() - roundTrip);
    expect(clock.now()).toBe(expected);
  });

  it.each(['', 'yesterday', '2026-03-05T09:00:00Z', 'Thu, 05 Foo 2026 09:00:00 GMT'])(
    'ignores a header that is not an HTTP date: %j',
    (header) => {
      const device = deviceAt(HOUR);
      const clock = createServiceClock(device.now);
      clock.noteDateHeader(header, device.now());
      expect(clock.now()).toBe(SERVICE_START + HOUR);
    },
  );

  it('reads the HTTP date form', () => {
    expect(parseHttpDate('Thu, 05 Mar 2026 09:00:00 GMT')).toBe(SERVICE_START);
  });
});

describe('the pipeline', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.close());

  it.each([200, 404])('hands the Date header of an answer (%i) to the clock', async (status) => {
    // The service's clock is a day behind the machine the test runs on.
    const serviceNow = Date.now() - 24 * HOUR;
    server.handle((_, response) => {
      response.writeHead(status, {
        'Content-Type': 'application/json',
        Date: httpDate(serviceNow),
      });
      response.end('{}');
    });
    const clock = createServiceClock();
    const pipeline = createRequestPipeline({
      fetch: (input, init) => fetch(input, init),
      tokens: createTokenStore(memorySecureStore({})),
      baseUrl: () => server.baseUrl,
      clock,
    });
    // A rejected request is swallowed, so the clock can be checked whatever the status does to the
    // caller.
    await pipeline.api.get('/items').catch(() => undefined);
    expect(Math.abs(clock.now() - serviceNow)).toBeLessThan(2000);
  });
});
