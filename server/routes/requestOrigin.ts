import type { FastifyRequest } from 'fastify';

/** The scheme and host the request came in on, for whole addresses in answers. */
export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}
