import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Db } from '../data/db';
import { findUserById, isUsable, type UserRow } from '../data/users';
import { DETAIL, unauthorized } from '../errors';
import type { Clock } from '../time';
import { accessGrant } from './tokens';

declare module 'fastify' {
  interface FastifyRequest {
    user: UserRow | null;
    /** The sign-in the bearer token belongs to. */
    sessionId: number | null;
  }
}

/** What the check reads: the tokens, the clock, and whether demo accounts may be used. */
interface BearerContext {
  db: Db;
  now: Clock;
  settings: { demoMode: boolean };
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

/**
 * Every route of the plugin this is added to needs a live access token. It runs before the body is
 * read, so a request without a session is refused with 401 whatever else is wrong with it.
 */
export function requireBearer(app: FastifyInstance, context: BearerContext): void {
  app.decorateRequest('user', null);
  app.decorateRequest('sessionId', null);
  app.addHook('onRequest', async (request) => {
    const token = bearerToken(request);
    if (token === null) throw unauthorized(DETAIL.authRequired);
    const grant = accessGrant(context.db, token, context.now());
    const user = grant === null ? undefined : findUserById(context.db, grant.userId);
    if (!grant || !user || !isUsable(user, context.settings)) {
      throw unauthorized(DETAIL.sessionExpired);
    }
    request.user = user;
    request.sessionId = grant.sessionId;
  });
}

export function currentUser(request: FastifyRequest): UserRow {
  if (!request.user) throw unauthorized(DETAIL.authRequired);
  return request.user;
}

export function currentSessionId(request: FastifyRequest): number {
  if (request.sessionId === null) throw unauthorized(DETAIL.authRequired);
  return request.sessionId;
}
