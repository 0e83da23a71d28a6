/*
 * Checks how the service's addresses are chosen and used. The first two groups call pure
 * functions, which take a build value or a host and return addresses. The last two go through the
 * config module, whose base URL is shared state that one test changes and a hook puts back.
 */
import { APP_CONFIG, certificateVerifyUrl, getApiBaseUrl, setApiBaseUrl } from './config';
import { builtInConfig, chooseApiBaseUrl } from './serviceAddresses';

const builtIn = builtInConfig('learn.example.org');

describe('the API base URL chosen at start', () => {
  it.each<[string, unknown, string]>([
    ['an https value', 'https://api.example.org/api/v1', 'https://api.example.org/api/v1'],
    [
      'an http value with spaces around',
      '  http://10.0.2.2:8787/api/v1 ',
      'http://10.0.2.2:8787/api/v1',
    ],
    [
      'one trailing slash removed',
      'https://api.example.org/api/v1/',
      'https://api.example.org/api/v1',
    ],
    [
      'two trailing slashes keep one',
      'https://api.example.org/api/v1//',
      'https://api.example.org/api/v1/',
    ],
    ['an upper-case scheme', 'HTTPS://api.example.org/api/v1', builtIn.api_base_url],
    ['another scheme', 'ftp://api.example.org/api/v1', builtIn.api_base_url],
    ['a value that is not text', 8787, builtIn.api_base_url],
    ['no value', undefined, builtIn.api_base_url],
  ])('%s', (_, apiBaseUrl, expected) => {
    expect(chooseApiBaseUrl({ apiBaseUrl }, builtIn)).toBe(expected);
  });
});

describe('the built-in addresses', () => {
  it.each<[unknown, string, string]>([
    ['learn.example.org', 'https://learn.example.org/api/v1', 'https://learn.example.org/verify'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787/api/v1', 'http://127.0.0.1:8787/verify'],
    ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787/api/v1', 'http://127.0.0.1:8787/verify'],
  ])('for the host %p', (host, api, verify) => {
    expect(builtInConfig(host)).toEqual({ api_base_url: api, verify_base_url: verify });
  });

  it('falls back to the default host', () => {
    expect(builtInConfig(undefined).api_base_url).toMatch(/^https:\/\/[^/]+\/api\/v1$/);
  });
});

describe('setApiBaseUrl', () => {
  // Read while the tests are being collected, before one of them can change the address.
  const initial = getApiBaseUrl();
  afterEach(() => setApiBaseUrl(initial));

  it('takes the text as given, without one trailing slash and without the scheme test', () => {
    // The leading space and the unknown scheme both survive; `normaliseHttpUrl` would return such
    // text whole, slash included.
    setApiBaseUrl(' custom://host/api/v1/');
    expect(getApiBaseUrl()).toBe(' custom://host/api/v1');
  });
});

describe('certificateVerifyUrl', () => {
  it.each([
    ['ОРВ-2026/000123', '%D0%9E%D0%A0%D0%92-2026%2F000123'],
    ['A 1', 'A%201'],
    ["a-z_A.Z!~*'()0", "a-z_A.Z!~*'()0"],
    ['#?&=+', '%23%3F%26%3D%2B'],
  ])('encodes %p as one path segment', (number, encoded) => {
    // A "/" inside a number must become %2F, or the number would split into two path segments.
    expect(certificateVerifyUrl(number)).toBe(`${APP_CONFIG.verify_base_url}/${encoded}`);
  });
});
