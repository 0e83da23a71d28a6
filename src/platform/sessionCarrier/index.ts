// A phone keeps both tokens in its secure store and names itself with no header.
import type { SessionCarrier } from './types';

export type { SessionCarrier } from './types';

export const sessionCarrier: SessionCarrier = { clientHeaders: {}, refreshInCookie: false };
