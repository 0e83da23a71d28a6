import path from 'node:path';

import { isHashCost } from './passwordHashCost';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  demoPassword: string;
  webDir: string;
  demoMode: boolean;
  rateLimits: RateLimitSettings;
  /** The scrypt cost (N) of new password hashes; tests lower it to stay quick. */
  passwordHashCost: number;
  /** How long a refresh token just exchanged still gives the same new pair (a lost answer). */
  refreshGraceSeconds: number;
  /**
   * The origin people and browsers reach the service at: printed in certificates, and the only
   * origin whose pages may send it state-changing requests. Null: the address it listens on.
   */
  publicOrigin: string | null;
  /** A request whose whole body has not arrived by then is cut off. */
  requestTimeoutSeconds: number;
  hashing: HashingSettings;
}

/**
 * Password hashing runs on Node's small thread pool, which file reads share: at most
 * `concurrency` hashes run at once, `waiting` more wait their turn, and any beyond are refused.
 */
export interface HashingSettings {
  concurrency: number;
  waiting: number;
}

/** Two of the pool's four threads: the other two stay free for files. */
export const DEFAULT_HASHING: HashingSettings = { concurrency: 2, waiting: 32 };

/** How many requests a key may make within a window; every window is in seconds. */
export interface RateLimitSettings {
  /** Failed sign-ins (and wrong current passwords) per e-mail from one address. */
  loginPerEmail: number;
  /** The same from all addresses together. */
  loginPerEmailAllAddresses: number;
  /** Failed sign-ins from a device that has signed in to the account before (its device token). */
  loginPerDevice: number;
  loginPerAddress: number;
  loginWindowSeconds: number;
  /** Reset requests per e-mail from one address. */
  resetPerEmail: number;
  resetPerEmailAllAddresses: number;
  /** Reset requests from a device that has signed in to the account before. */
  resetPerDevice: number;
  resetPerAddress: number;
  /** Wrong reset codes per e-mail from one address, and from one known device. */
  resetCodePerEmail: number;
  resetCodePerDevice: number;
  resetWindowSeconds: number;
  /** Renewals per session and per user. */
  refreshPerSession: number;
  refreshPerUser: number;
  refreshWindowSeconds: number;
  /** Password changes per session and per user. */
  passwordChangePerSession: number;
  passwordChangePerUser: number;
  passwordChangeWindowSeconds: number;
  /** Verification lookups (the page and its JSON together) per address, and per address a day. */
  verifyPerAddress: number;
  verifyWindowSeconds: number;
  verifyPerAddressPerDay: number;
}

/**
 * Failed sign-ins per e-mail and address are what stops password guessing; the ceiling per e-mail
 * from everywhere is far higher, so that guesses from elsewhere do not lock the owner out at once.
 * The per-address limits are set high enough for an office behind one NAT address.
 */
export const DEFAULT_RATE_LIMITS: RateLimitSettings = {
  loginPerEmail: 10,
  loginPerEmailAllAddresses: 100,
  loginPerDevice: 10,
  loginPerAddress: 100,
  loginWindowSeconds: 15 * 60,
  resetPerEmail: 5,
  resetPerEmailAllAddresses: 20,
  resetPerDevice: 5,
  resetPerAddress: 30,
  resetCodePerEmail: 5,
  resetCodePerDevice: 5,
  resetWindowSeconds: 60 * 60,
  // The app renews about once per access token's life (15 min); a few tabs or retries add a few.
  refreshPerSession: 30,
  refreshPerUser: 100,
  refreshWindowSeconds: 15 * 60,
  passwordChangePerSession: 3,
  passwordChangePerUser: 5,
  passwordChangeWindowSeconds: 60 * 60,
  verifyPerAddress: 60,
  verifyWindowSeconds: 60,
  verifyPerAddressPerDay: 500,
};

const RATE_LIMIT_VARIABLES: Record<keyof RateLimitSettings, string> = {
  loginPerEmail: 'LOGIN_LIMIT_PER_EMAIL',
  loginPerEmailAllAddresses: 'LOGIN_LIMIT_PER_EMAIL_ALL_ADDRESSES',
  loginPerDevice: 'LOGIN_LIMIT_PER_DEVICE',
  loginPerAddress: 'LOGIN_LIMIT_PER_ADDRESS',
  loginWindowSeconds: 'LOGIN_LIMIT_WINDOW_SECONDS',
  resetPerEmail: 'RESET_LIMIT_PER_EMAIL',
  resetPerEmailAllAddresses: 'RESET_LIMIT_PER_EMAIL_ALL_ADDRESSES',
  resetPerDevice: 'RESET_LIMIT_PER_DEVICE',
  resetPerAddress: 'RESET_LIMIT_PER_ADDRESS',
  resetCodePerEmail: 'RESET_CODE_LIMIT_PER_EMAIL',
  resetCodePerDevice: 'RESET_CODE_LIMIT_PER_DEVICE',
  resetWindowSeconds: 'RESET_LIMIT_WINDOW_SECONDS',
  refreshPerSession: 'REFRESH_LIMIT_PER_SESSION',
  refreshPerUser: 'REFRESH_LIMIT_PER_USER',
  refreshWindowSeconds: 'REFRESH_LIMIT_WINDOW_SECONDS',
  passwordChangePerSession: 'PASSWORD_CHANGE_LIMIT_PER_SESSION',
  passwordChangePerUser: 'PASSWORD_CHANGE_LIMIT_PER_USER',
  passwordChangeWindowSeconds: 'PASSWORD_CHANGE_LIMIT_WINDOW_SECONDS',
  verifyPerAddress: 'VERIFY_LIMIT_PER_ADDRESS',
  verifyWindowSeconds: 'VERIFY_LIMIT_WINDOW_SECONDS',
  verifyPerAddressPerDay: 'VERIFY_LIMIT_PER_ADDRESS_PER_DAY',
};

export const DEFAULT_PASSWORD_HASH_COST = 2 ** 17;
// Retries after a lost renewal answer come within seconds; a copy used later ends the session.
export const DEFAULT_REFRESH_GRACE_SECONDS = 20;
export const DEFAULT_REQUEST_TIMEOUT_SECONDS = 30;

export const DEFAULT_DEMO_PASSWORD = 'Orvanta-demo1';

const REPO_ROOT = path.resolve(__dirname, '..');

function positiveInteger(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0) {
    throw new Error(`${name} must be a positive whole number, got "${raw}"`);
  }
  return value;
}

function hashCost(name: string, raw: string | undefined, fallback: number): number {
  const value = positiveInteger(name, raw, fallback);
  if (!isHashCost(value)) {
    throw new Error(`${name} must be a power of two from 2 to 1048576, got "${raw}"`);
  }
  return value;
}

function nonEmpty(raw: string | undefined, fallback: string): string {
  return raw === undefined || raw.trim() === '' ? fallback : raw;
}

/** Relative paths are taken from the repository root, so the service behaves the same from any cwd. */
function directory(raw: string | undefined, fallback: string): string {
  return path.resolve(REPO_ROOT, nonEmpty(raw, fallback));
}

/** An origin as browsers send it: http or https, a host, a port at most; nothing after it. */
function origin(name: string, raw: string | undefined): string | null {
  if (raw === undefined || raw.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    throw new Error(`${name} must be an origin such as https://training.example.com, got "${raw}"`);
  }
  const bare = url.pathname === '/' && url.search === '' && url.hash === '' && url.username === '';
  if (!['http:', 'https:'].includes(url.protocol) || !bare) {
    throw new Error(`${name} must be an origin such as https://training.example.com, got "${raw}"`);
  }
  return url.origin;
}

function readRateLimits(env: NodeJS.ProcessEnv): RateLimitSettings {
  const limits = { ...DEFAULT_RATE_LIMITS };
  for (const key of Object.keys(RATE_LIMIT_VARIABLES) as (keyof RateLimitSettings)[]) {
    const name = RATE_LIMIT_VARIABLES[key];
    limits[key] = positiveInteger(name, env[name], DEFAULT_RATE_LIMITS[key]);
  }
  return limits;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = positiveInteger('PORT', env.PORT, 8787);
  if (port > 65535) throw new Error(`PORT must be at most 65535, got ${port}`);
  return {
    port,
    host: nonEmpty(env.HOST, '127.0.0.1'),
    dataDir: directory(env.DATA_DIR, '.data'),
    accessTtlSeconds: positiveInteger('ACCESS_TTL_SECONDS', env.ACCESS_TTL_SECONDS, 900),
    refreshTtlSeconds: positiveInteger(
      'REFRESH_TTL_SECONDS',
      env.REFRESH_TTL_SECONDS,
      30 * 24 * 60 * 60,
    ),
    demoPassword: nonEmpty(env.DEMO_USER_PASSWORD, DEFAULT_DEMO_PASSWORD),
    webDir: directory(env.WEB_DIR, 'dist'),
    demoMode: env.DEMO_MODE === '1',
    rateLimits: readRateLimits(env),
    passwordHashCost: hashCost(
      'PASSWORD_HASH_COST',
      env.PASSWORD_HASH_COST,
      DEFAULT_PASSWORD_HASH_COST,
    ),
    refreshGraceSeconds: positiveInteger(
      'REFRESH_GRACE_SECONDS',
      env.REFRESH_GRACE_SECONDS,
      DEFAULT_REFRESH_GRACE_SECONDS,
    ),
    publicOrigin: origin('PUBLIC_ORIGIN', env.PUBLIC_ORIGIN),
    requestTimeoutSeconds: positiveInteger(
      'REQUEST_TIMEOUT_SECONDS',
      env.REQUEST_TIMEOUT_SECONDS,
      DEFAULT_REQUEST_TIMEOUT_SECONDS,
    ),
    hashing: {
      concurrency: positiveInteger(
        'PASSWORD_HASH_CONCURRENCY',
        env.PASSWORD_HASH_CONCURRENCY,
        DEFAULT_HASHING.concurrency,
      ),
      waiting: positiveInteger(
        'PASSWORD_HASH_WAITING',
        env.PASSWORD_HASH_WAITING,
        DEFAULT_HASHING.waiting,
      ),
    },
  };
}
