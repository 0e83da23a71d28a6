import type { FastifyInstance, FastifyRequest } from 'fastify';

import { DETAIL, HttpError } from './errors';
import { normalisedOrigin } from './publicOrigin';

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Whether a browser sent the request for a page of another site. Browsers name the page's origin
 * on every request that changes something, and newer ones say how the sites relate; the phone app
 * and tools send neither, and go on as before.
 */
export function comesFromAnotherSite(request: FastifyRequest, ownOrigin: string): boolean {
  if (request.headers['sec-fetch-site'] === 'cross-site') return true;
  const origin = request.headers.origin;
  if (origin === undefined) return false;
  return normalisedOrigin(origin) !== ownOrigin;
}

/**
 * A page of another site can make a visitor's browser post to the service (a form needs no
 * script), which would sign in, send reset mails and use up the owner's allowances in the
 * visitor's name. Such requests are refused before anything else runs, so they count nowhere.
 */
export function refuseOtherSites(app: FastifyInstance, ownOrigin: () => string): void {
  app.addHook('onRequest', async (request) => {
    if (READS.has(request.method)) return;
    if (comesFromAnotherSite(request, ownOrigin())) throw new HttpError(403, DETAIL.otherSite);
  });
}
