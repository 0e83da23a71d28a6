// The browser keeps the refresh token as the service's HttpOnly cookie: the header asks the
// service for it, and the cookie travels with the app's own-origin requests.
import type { SessionCarrier } from './types';

export type { SessionCarrier } from './types';

export const sessionCarrier: SessionCarrier = {
  clientHeaders: { 'X-Orvanta-Client': 'web' },
  credentials: 'same-origin',
  refreshInCookie: true,
};
