/*
 * Checks readSettings by passing it plain objects in place of the process environment: first the
 * defaults, then a full set of overrides, then the values that demo mode ignores and those that
 * are refused. No variable of the machine running the tests can affect the results.
 */
import path from 'node:path';

import { DEFAULT_HASHING, DEFAULT_RATE_LIMITS, readSettings } from './settings';

/**
 * Resolves to the same folder as REPO_ROOT in settings.ts, because both files sit in the same
 * directory.
 */
const repoRoot = path.resolve(__dirname, '..');

describe('settings', () => {
  it('defaults to a local demo service without dev routes', () => {
    // Literals here pin the defaults, such as 2592000 seconds for 30 days, so changing one fails
    // the test. Rate limits and hashing are compared with the exported constants and follow them.
    expect(readSettings({})).toEqual({
      port: 8787,
      host: '127.0.0.1',
      dataDir: path.join(repoRoot, '.data'),
      accessTtlSeconds: 900,
      refreshTtlSeconds: 2592000,
      demoPassword: 'Orvanta-demo1',
      webDir: path.join(repoRoot, 'dist'),
      demoMode: false,
      rateLimits: DEFAULT_RATE_LIMITS,
      passwordHashCost: 2 ** 17,
      refreshGraceSeconds: 20,
      publicOrigin: null,
      requestTimeoutSeconds: 30,
      hashing: DEFAULT_HASHING,
    });
  });

  it('reads every value from the environment', () => {
    // The rate limits get distinct numbers from 3 to 23, so two swapped variable names would show.
    // The relative WEB_DIR is resolved from the repository root, the absolute DATA_DIR stays as it
    // is, and PUBLIC_ORIGIN comes back in lower case without its trailing slash.
    expect(
      readSettings({
        PORT: '9000',
        HOST: '0.0.0.0',
        DATA_DIR: '/tmp/orvanta-data',
        ACCESS_TTL_SECONDS: '5',
        REFRESH_TTL_SECONDS: '60',
        DEMO_USER_PASSWORD: 'Another-pass1',
        WEB_DIR: 'build/web',
        DEMO_MODE: '1',
        LOGIN_LIMIT_PER_EMAIL: '3',
        LOGIN_LIMIT_PER_ADDRESS: '4',
        LOGIN_LIMIT_WINDOW_SECONDS: '5',
        RESET_LIMIT_PER_EMAIL: '6',
        RESET_LIMIT_PER_ADDRESS: '7',
        RESET_LIMIT_WINDOW_SECONDS: '8',
        VERIFY_LIMIT_PER_ADDRESS: '9',
        VERIFY_LIMIT_WINDOW_SECONDS: '10',
        LOGIN_LIMIT_PER_EMAIL_ALL_ADDRESSES: '11',
        RESET_LIMIT_PER_EMAIL_ALL_ADDRESSES: '12',
        PASSWORD_HASH_COST: '1024',
        REFRESH_GRACE_SECONDS: '30',
        LOGIN_LIMIT_PER_DEVICE: '13',
        RESET_LIMIT_PER_DEVICE: '14',
        RESET_CODE_LIMIT_PER_EMAIL: '15',
        RESET_CODE_LIMIT_PER_DEVICE: '16',
        REFRESH_LIMIT_PER_SESSION: '17',
        REFRESH_LIMIT_PER_USER: '18',
        REFRESH_LIMIT_WINDOW_SECONDS: '19',
        PASSWORD_CHANGE_LIMIT_PER_SESSION: '20',
        PASSWORD_CHANGE_LIMIT_PER_USER: '21',
        PASSWORD_CHANGE_LIMIT_WINDOW_SECONDS: '22',
        VERIFY_LIMIT_PER_ADDRESS_PER_DAY: '23',
        PUBLIC_ORIGIN: 'HTTPS://Training.Example.com:8443/',
        REQUEST_TIMEOUT_SECONDS: '24',
        PASSWORD_HASH_CONCURRENCY: '3',
        PASSWORD_HASH_WAITING: '25',
      }),
    ).toEqual({
      port: 9000,
      host: '0.0.0.0',
      dataDir: '/tmp/orvanta-data',
      accessTtlSeconds: 5,
      refreshTtlSeconds: 60,
      demoPassword: 'Another-pass1',
      webDir: path.join(repoRoot, 'build/web'),
      demoMode: true,
      rateLimits: {
        loginPerEmail: 3,
        loginPerAddress: 4,
        loginWindowSeconds: 5,
        resetPerEmail: 6,
        resetPerAddress: 7,
        resetWindowSeconds: 8,
        verifyPerAddress: 9,
        verifyWindowSeconds: 10,
        loginPerEmailAllAddresses: 11,
        resetPerEmailAllAddresses: 12,
        loginPerDevice: 13,
        resetPerDevice: 14,
        resetCodePerEmail: 15,
        resetCodePerDevice: 16,
        refreshPerSession: 17,
        refreshPerUser: 18,
        refreshWindowSeconds: 19,
        passwordChangePerSession: 20,
        passwordChangePerUser: 21,
        passwordChangeWindowSeconds: 22,
        verifyPerAddressPerDay: 23,
      },
      passwordHashCost: 1024,
      refreshGraceSeconds: 30,
      publicOrigin: 'https://training.example.com:8443',
      requestTimeoutSeconds: 24,
      hashing: { concurrency: 3, waiting: 25 },
    });
  });

  // Only the exact string "1" turns demo mode on; other values count as off and raise no error.
  it.each([
    ['DEMO_MODE', 'true'],
    ['DEMO_MODE', '0'],
  ])('keeps demo mode off for %s=%s', (name, value) => {
    expect(readSettings({ [name]: value }).demoMode).toBe(false);
  });

  // The cases reach different checks: "eighty" becomes NaN, 70000 is a whole number but above
  // 65535, 1000 is no power of two, and 2 ** 21 is one but exceeds 1048576. Of the origins, the
  // first has no scheme and does not parse, the second has the wrong scheme, and the third has a
  // path.
  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['ACCESS_TTL_SECONDS', '0'],
    ['REFRESH_TTL_SECONDS', '-1'],
    ['LOGIN_LIMIT_PER_EMAIL', '0'],
    ['VERIFY_LIMIT_WINDOW_SECONDS', '1.5'],
    ['PASSWORD_HASH_COST', '1000'],
    ['PASSWORD_HASH_COST', String(2 ** 21)],
    ['PUBLIC_ORIGIN', 'training.example.com'],
    ['PUBLIC_ORIGIN', 'ftp://training.example.com'],
    ['PUBLIC_ORIGIN', 'https://training.example.com/app'],
    ['PASSWORD_HASH_WAITING', '0'],
  ])('refuses %s=%s', (name, value) => {
    // Given a string, toThrow looks for it inside the message, so the error must name the variable
    // at fault.
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});
