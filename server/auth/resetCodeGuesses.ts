import { type Clock, DAY_MS } from '../time';
import { addressKey } from './clientAddress';
import type { RateCounters } from './rateCounters';
import { type Asker, giveEachBack, type KeyedLimit, refusal, takeEach } from './rateLimits';

/**
 * Comparisons of wrong codes per e-mail a day, from all strangers together. A comparison of a
 * typed code with one live code matches with a chance of 1 in 10^6, so a year holds at most
 * 366 × 25 = 9,150 of them and a chance under 0.92% of ever guessing one (`server/README.md`).
 */
export const WRONG_CODE_COMPARISONS_PER_DAY = 25;

export interface CodeGuessLimits {
  /** Wrong codes per e-mail from one address within the window. */
  perEmailAndAddress: number;
  /** Wrong codes from one device that has signed in to the account. */
  perDevice: number;
  windowSeconds: number;
}

export interface CodeGuess {
  /** How many of the live codes, newest first, this try may be compared with. */
  compare: number;
  /**
   * Settles the try once the code has been compared: a right code (or a text that cannot be a
   * code) gives the counts back. Tells whether the e-mail's daily cap is now reached, at which
   * the live codes are to end.
   */
  settle: (outcome: 'right' | 'wrong' | 'not-compared') => { capReached: boolean };
}

/**
 * Wrong reset codes are counted per e-mail and address, and a device that has signed in to the
 * account has an allowance of its own; no wrong try ends a code by itself, so strangers cannot
 * end the code the owner has just been sent. Strangers together are held to a daily cap counted
 * in comparisons, reserved before the code is compared, so that tries sent side by side cannot
 * exceed it between them; at the cap the live codes end.
 */
export function codeGuesses(counters: RateCounters, limits: CodeGuessLimits, now: Clock) {
  const window = limits.windowSeconds;
  const dayKey = (email: string) => `code:day:${email}`;
  return {
    begin(email: string, asker: Asker, liveCodes: number): CodeGuess {
      const at = now();
      const own: KeyedLimit =
        asker.deviceId !== null
          ? { key: `code:device:${asker.deviceId}`, max: limits.perDevice, windowSeconds: window }
          : {
              key: `code:pair:${JSON.stringify([email, addressKey(asker.address)])}`,
              max: limits.perEmailAndAddress,
              windowSeconds: window,
            };
      takeEach(counters, [own], at);
      if (asker.deviceId !== null) {
        return {
          compare: liveCodes,
          settle: (outcome) => {
            if (outcome !== 'wrong') giveEachBack(counters, [own], now());
            return { capReached: false };
          },
        };
      }

      const spent = counters.read(dayKey(email), at);
      const left = WRONG_CODE_COMPARISONS_PER_DAY - spent.current;
      if (left <= 0) {
        giveEachBack(counters, [own], at);
        throw refusal(spent.ttl);
      }
      // Without a live code a try still costs one, as it would with one: the count tells nothing
      // about whether codes were asked for.
      const reserved = Math.min(Math.max(liveCodes, 1), left);
      counters.hit(dayKey(email), DAY_MS, at, reserved);
      return {
        compare: Math.min(liveCodes, reserved),
        settle: (outcome) => {
          if (outcome === 'wrong') {
            const current = counters.read(dayKey(email), now()).current;
            return { capReached: current >= WRONG_CODE_COMPARISONS_PER_DAY };
          }
          const back = now();
          giveEachBack(counters, [own], back);
          counters.giveBack(dayKey(email), back, reserved);
          return { capReached: false };
        },
      };
    },
  };
}

export type CodeGuesses = ReturnType<typeof codeGuesses>;
