/*
 * Checks which addresses count as web addresses and in what form they reach an opener. The first
 * group runs `webAddress` over a table of accepted texts and a table of refused ones; the second
 * wraps mock openers in `webAddressesOnly`.
 */
import { OPEN_URL_FAILED_MESSAGE, webAddress, webAddressesOnly } from './webAddress';

describe('webAddress', () => {
  // Cleaning touches only the edges and inner tabs or line breaks; letter case stays as typed. In
  // the last row the tab sits inside the scheme, so it has to go before the pattern can match
  // `https`.
  it.each([
    ['https://orvanta.example/verify/ORV-1', 'https://orvanta.example/verify/ORV-1'],
    ['http://127.0.0.1:8787/media/intro.webm', 'http://127.0.0.1:8787/media/intro.webm'],
    ['HTTPS://Orvanta.Example/a', 'HTTPS://Orvanta.Example/a'],
    ['  https://orvanta.example/a ', 'https://orvanta.example/a'],
    ['\u0000\thttps://orvanta.example/a', 'https://orvanta.example/a'],
    ['ht\ttps://orvanta.example/a', 'https://orvanta.example/a'],
  ])('takes %j as %j', (address, expected) => {
    expect(webAddress(address)).toBe(expected);
  });

  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['javascript: in mixed case', 'JaVaScRiPt:alert(1)'],
    ['javascript: after leading spaces', '   javascript:alert(1)'],
    ['javascript: split by a tab', 'java\tscript:alert(1)'],
    ['javascript: dressed as a path', 'javascript://orvanta.example/%0Aalert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['file:', 'file:///data/user/0/app/files/secret'],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;package=com.example;end'],
    ['a custom scheme', 'orvanta://certificates'],
    ['tel:', 'tel:+70000000000'],
    ['a relative path', '/verify/ORV-1'],
    ['a scheme-relative address', '//evil.example/x'],
    ['a scheme without slashes', 'https:evil.example'],
    ['a web scheme without a host', 'https://'],
    ['a host hidden behind credentials', 'https://@evil.example'],
    ['an empty text', ''],
  ])('refuses %s', (_case, address) => {
    expect(webAddress(address)).toBeNull();
  });
});

describe('webAddressesOnly', () => {
  it('opens the checked address and nothing else', async () => {
    const open = jest.fn(async () => undefined);
    const guarded = webAddressesOnly(open);
    await guarded(' https://orvanta.example/a');
    await expect(guarded('javascript:alert(1)')).rejects.toThrow(OPEN_URL_FAILED_MESSAGE);
    // Two attempts but one recorded call: the refused address never reached the opener, and the
    // accepted one arrived without its leading space.
    expect(open.mock.calls).toEqual([['https://orvanta.example/a']]);
  });

  // The address passes the check here, so the rejection starts in the opener and its own text is
  // replaced.
  it('words a failure of the system the same way', async () => {
    const guarded = webAddressesOnly(async () => {
      throw new Error('No Activity found to handle Intent');
    });
    await expect(guarded('https://orvanta.example/a')).rejects.toThrow(OPEN_URL_FAILED_MESSAGE);
  });
});
