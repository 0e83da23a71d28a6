import rateLimit, { type RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply } from 'fastify';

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

/**
 * Certificate numbers run in sequence, so without a limit the holders' names could be listed by
 * counting; the page and its JSON twin share the numbers, not the count.
 */
export function verifyLimit(limits: RateLimitSettings): { rateLimit: RateLimitOptions } {
  return perAddress({ max: limits.verifyPerAddress, windowSeconds: limits.verifyWindowSeconds });
}

export interface EmailLimits {
  /** Name of the counters, so that routes sharing it share the allowance. */
  name: string;
  /** Per e-mail from one client address: what stops guessing from one place. */
  perEmailAndAddress: number;
  /** Per e-mail from all addresses together: far higher, so that guesses from elsewhere leave
   * the owner's own device the allowance of its address. */
  perEmail: number;
  windowSeconds: number;
}

export interface EmailLimiter {
  /** Counts a try; refuses it with 429 and Retry-After once either count is over its limit. */
  take: (email: string, address: string, reply: FastifyReply) => void;
  /** Hands a counted try back, for outcomes that should not use up the allowance. */
  giveBack: (email: string, address: string) => void;
}

export function emailLimiter(
  counters: RateCounters,
  limits: EmailLimits,
  now: Clock,
): EmailLimiter {
  const windowMs = limits.windowSeconds * SECOND_MS;
  const pairKey = (email: string, address: string) =>
    `${limits.name}:pair:${JSON.stringify([email, addressKey(address)])}`;
  const emailKey = (email: string) => `${limits.name}:email:${email}`;
  const refuse = (reply: FastifyReply, ttl: number): never => {
    const seconds = Math.max(1, Math.ceil(ttl / SECOND_MS));
    void reply.header('Retry-After', String(seconds));
    throw tooManyRequests(seconds);
  };
  return {
    take: (email, address, reply) => {
      const at = now();
      const pair = counters.hit(pairKey(email, address), windowMs, at);
      if (pair.current > limits.perEmailAndAddress) refuse(reply, pair.ttl);
      const total = counters.hit(emailKey(email), windowMs, at);
      if (total.current > limits.perEmail) {
        // Refused before any guess was made: the address keeps its own allowance.
        counters.giveBack(pairKey(email, address), at);
        refuse(reply, total.ttl);
      }
    },
    giveBack: (email, address) => {
      const at = now();
      counters.giveBack(pairKey(email, address), at);
      counters.giveBack(emailKey(email), at);
    },
  };
}
