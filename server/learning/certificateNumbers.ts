import { randomInt } from 'node:crypto';

import { moscowYear } from '../time';

/** Well above any number the service issues; a longer text cannot name a certificate. */
export const MAX_NUMBER_LENGTH = 64;

/** Counted in characters (code points), as the route schemas count a text's length. */
export const isNumberLength = (text: string) => [...text].length <= MAX_NUMBER_LENGTH;

const SERIAL_DIGITS = 6;

/**
 * "ОРВ-2026/004817": the Moscow year of issue and six digits drawn at random, so that a number
 * tells nothing of the others and counting through them finds a holder only by chance. Numbers
 * issued as a running sequence before keep their form and stay valid.
 */
export function drawCertificateNumber(issuedAt: number): string {
  const serial = String(randomInt(0, 10 ** SERIAL_DIGITS)).padStart(SERIAL_DIGITS, '0');
  return `ОРВ-${moscowYear(issuedAt)}/${serial}`;
}
