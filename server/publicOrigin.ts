import { isIPv6 } from 'node:net';

import type { Settings } from './settings';

interface Listening {
  address(): { port: number } | string | null;
}

/** A wildcard address is where the service listens, not an address anyone can open. */
function hostOfOrigin(host: string): string {
  if (host === '0.0.0.0') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return isIPv6(host) ? `[${host}]` : host;
}

/**
 * The origin the service is reached at: `PUBLIC_ORIGIN`, or else the address it was started on.
 * Never the request's Host header, which whoever sends the request writes.
 */
export function publicOriginOf(
  settings: Pick<Settings, 'publicOrigin' | 'host' | 'port'>,
  server: Listening,
): string {
  if (settings.publicOrigin !== null) return settings.publicOrigin;
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  return new URL(`http://${hostOfOrigin(settings.host)}:${port}`).origin;
}

/** An Origin header in the form `publicOriginOf` gives, or null for one that is no origin ("null"). */
export function normalisedOrigin(value: string): string | null {
  try {
    const url = new URL(value);
    return url.origin === 'null' ? null : url.origin;
  } catch {
    return null;
  }
}
