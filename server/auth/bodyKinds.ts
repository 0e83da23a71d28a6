import type { FastifyInstance } from 'fastify';

import { DETAIL, HttpError } from '../errors';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route takes a form post; every other route with a body takes JSON only. */
    acceptsForm?: boolean;
  }
}

const FORM = 'application/x-www-form-urlencoded';

function mediaType(header: string | undefined): string {
  return (header ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

/**
 * A JSON route fed a form would see its members as text and skip the checks meant for numbers and
 * lists, so the body's kind must be the route's. Refused before the body is read.
 */
export function refuseFormOnJsonRoutes(app: FastifyInstance): void {
  app.addHook('preParsing', async (request, _reply, payload) => {
    if (request.method === 'GET' || request.method === 'HEAD' || request.is404) return payload;
    if (request.routeOptions.config.acceptsForm === true) return payload;
    if (mediaType(request.headers['content-type']) === FORM) {
      throw new HttpError(415, DETAIL.unsupportedMediaType);
    }
    return payload;
  });
}
