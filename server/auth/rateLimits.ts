import rateLimit, { type RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';

import { HttpError } from '../errors';
import type { RateLimitSettings } from '../settings';
import { type Clock, SECOND_MS } from '../time';
import { addressKey } from './clientAddress';
import { clockedRateStore } from './clockedRateStore';
import type { RateCounters } from './rateCounters';

export interface Limit {
  max: number;
  windowSeconds: number;
}

export function tooManyRequestsDetail(retryAfterSeconds: number): string {
  const wait =
    retryAfterSeconds < 60
      ? `${Math.max(1, retryAfterSeconds)} с`
      : `${Math.ceil(retryAfterSeconds / 60)} мин`;
  return `Слишком много попыток. Повторите через ${wait}.`;
}

const tooManyRequests = (retryAfterSeconds: number) =>
  new HttpError(429, tooManyRequestsDetail(retryAfterSeconds));

/** Routes opt in one by one, through `perAddress` in their config or an `EmailLimiter`. */
export async function registerRateLimits(
  app: FastifyInstance,
  counters: RateCounters,
  now: Clock,
): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    store: clockedRateStore(counters, now),
    // The same client key as the e-mail limits use, rather than the plugin's own.
    keyGenerator: (request) => addressKey(request.ip),
    errorResponseBuilder: (_request, context) =>
      tooManyRequests(Math.ceil(context.ttl / SECOND_MS)),
  });
}

/** Route config for a limit per client address, counted before the body is even read. */
export function perAddress(limit: Limit): { rateLimit: RateLimitOptions } {
  return { rateLimit: { max: limit.max, timeWindow: limit.windowSeconds * SECOND_MS } };
}

/** How many times a key may count within its window. */
export interface KeyedLimit {
  key: string;
  max: number;
  windowSeconds: number;
}

/** The 429 of a count whose window ends in `ttl` milliseconds. */
export function refusal(ttl: number): HttpError {
  const seconds = Math.max(1, Math.ceil(ttl / SECOND_MS));
  return new HttpError(429, tooManyRequestsDetail(seconds), seconds);
}

/**
 * Counts one request under every key, in order; the first key over its limit refuses it with 429
 * and Retry-After, and the keys counted before it get their count back: nothing happened.
 */
export function takeEach(counters: RateCounters, limits: readonly KeyedLimit[], at: number): void {
  const counted: string[] = [];
  for (const limit of limits) {
    const count = counters.hit(limit.key, limit.windowSeconds * SECOND_MS, at);
    if (count.current > limit.max) {
      for (const key of counted) counters.giveBack(key, at);
      throw refusal(count.ttl);
    }
    counted.push(limit.key);
  }
}

export function giveEachBack(
  counters: RateCounters,
  limits: readonly KeyedLimit[],
  at: number,
): void {
  for (const limit of limits) counters.giveBack(limit.key, at);
}

export interface EmailLimits {
  /** Name of the counters, so that routes sharing it share the allowance. */
  name: string;
  /** Per e-mail from one client address: what stops guessing from one place. */
  perEmailAndAddress: number;
  /** Per e-mail from all addresses together, for those without a device of the account. */
  perEmail: number;
  /** Per device that has signed in to the account: its own allowance, apart from strangers'. */
  perDevice: number;
  windowSeconds: number;
}

/** Who is trying: a device that has signed in to the account before, or anyone else. */
export interface Asker {
  address: string;
  /** The id of the device token presented for this account; null for strangers. */
  deviceId: number | null;
}

export interface EmailLimiter {
  /** Counts a try; refuses it with 429 and Retry-After once a count is over its limit. */
  take: (email: string, asker: Asker) => void;
  /** Hands a counted try back, for outcomes that should not use up the allowance. */
  giveBack: (email: string, asker: Asker) => void;
}

/**
 * Strangers are counted per e-mail and address, and under a ceiling per e-mail from everywhere;
 * a device that has signed in to the account before is counted by itself and never by the
 * ceiling, so guesses from elsewhere cannot lock the owner out of their own device.
 */
export function emailLimiter(
  counters: RateCounters,
  limits: EmailLimits,
  now: Clock,
): EmailLimiter {
  const window = limits.windowSeconds;
  const keysOf = (email: string, asker: Asker): KeyedLimit[] =>
    asker.deviceId !== null
      ? [
          {
            key: `${limits.name}:device:${asker.deviceId}`,
            max: limits.perDevice,
            windowSeconds: window,
          },
        ]
      : [
          {
            key: `${limits.name}:pair:${JSON.stringify([email, addressKey(asker.address)])}`,
            max: limits.perEmailAndAddress,
            windowSeconds: window,
          },
          { key: `${limits.name}:email:${email}`, max: limits.perEmail, windowSeconds: window },
        ];
  return {
    take: (email, asker) => takeEach(counters, keysOf(email, asker), now()),
    giveBack: (email, asker) => giveEachBack(counters, keysOf(email, asker), now()),
  };
}

const DAY_SECONDS = 24 * 60 * 60;

/**
 * One allowance per address for looking certificates up, which the verification page and its
 * JSON twin share, with a daily cap besides: numbers are drawn at random, and this keeps
 * guessing them a slow way to find holders.
 */
export function verifyLimiter(
  counters: RateCounters,
  limits: RateLimitSettings,
  now: Clock,
): (address: string) => void {
  return (address) => {
    const key = addressKey(address);
    takeEach(
      counters,
      [
        {
          key: `verify:window:${key}`,
          max: limits.verifyPerAddress,
          windowSeconds: limits.verifyWindowSeconds,
        },
        {
          key: `verify:day:${key}`,
          max: limits.verifyPerAddressPerDay,
          windowSeconds: DAY_SECONDS,
        },
      ],
      now(),
    );
  };
}
