import rateLimit, { type RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { HttpError } from '../errors';
import type { RateLimitSettings } from '../settings';
import { type Clock, SECOND_MS } from '../time';
import { clockedRateStore } from './clockedRateStore';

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

/** Routes opt in one by one, through `perAddress` in their config or a `perKeyLimiter`. */
export async function registerRateLimits(app: FastifyInstance, now: Clock): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    store: clockedRateStore(now),
    errorResponseBuilder: (_request, context) =>
      tooManyRequests(Math.ceil(context.ttl / SECOND_MS)),
  });
}

/** Route config for a limit per client address, counted before the body is even read. */
export function perAddress(limit: Limit): { rateLimit: RateLimitOptions } {
  return { rateLimit: { max: limit.max, timeWindow: limit.windowSeconds * SECOND_MS } };
}

/**
 * Certificate numbers run in sequence, so without a limit the holders' names could be listed by
 * counting; the page and its JSON twin share the numbers, not the count.
 */
export function verifyLimit(limits: RateLimitSettings): { rateLimit: RateLimitOptions } {
  return perAddress({ max: limits.verifyPerAddress, windowSeconds: limits.verifyWindowSeconds });
}

export interface KeyLimiter {
  /** Counts the request; refuses it with 429 and Retry-After once the key is over its limit. */
  take: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  /** Hands the counted request back, for outcomes that should not use up the allowance. */
  giveBack: (request: FastifyRequest) => Promise<void>;
}

/**
 * A limit on a key read from the validated body (an e-mail), so it is applied inside the handler
 * rather than before the body is parsed.
 */
export function perKeyLimiter(
  app: FastifyInstance,
  limit: Limit,
  keyOf: (request: FastifyRequest) => string,
): KeyLimiter {
  const check = app.createRateLimit({
    max: limit.max,
    timeWindow: limit.windowSeconds * SECOND_MS,
    keyGenerator: keyOf,
  });
  return {
    take: async (request, reply) => {
      const outcome = await check(request);
      if (outcome.isAllowed || !outcome.isExceeded) return;
      void reply.header('Retry-After', String(outcome.ttlInSeconds));
      throw tooManyRequests(outcome.ttlInSeconds);
    },
    giveBack: async (request) => {
      await check(request, { refund: true });
    },
  };
}
