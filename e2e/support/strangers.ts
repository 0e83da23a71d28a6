import http from 'node:http';

import { serviceOrigin } from './demoService';

/**
 * A sign-in sent from another loopback address (127.0.x.y) than the browser's 127.0.0.1: the
 * service keys its limits by the connection's peer address, so each stands for a stranger.
 */
export function signInFrom(localAddress: string, email: string, password: string): Promise<number> {
  const body = new URLSearchParams({ email, password }).toString();
  const url = new URL('/api/v1/login', serviceOrigin());
  return new Promise((resolve, reject) => {
    const outgoing = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress,
        agent: false,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
        },
      },
      (incoming) => {
        incoming.resume();
        incoming.on('end', () => resolve(incoming.statusCode ?? 0));
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/** The i-th stranger's address; none is 127.0.0.1, the browser's. */
export const strangerAddress = (i: number) => `127.0.${10 + Math.floor(i / 250)}.${1 + (i % 250)}`;
