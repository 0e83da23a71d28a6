import type { FastifyInstance } from 'fastify';

import { currentUser } from '../auth/bearer';
import { verifyAgainstDecoy, verifyPassword } from '../auth/passwords';
import { issueTokenPair, rotateRefreshToken, type TokenPolicy } from '../auth/tokens';
import type { AppContext } from '../context';
import { DETAIL, unauthorized, unprocessable } from '../errors';
import { findUserByEmail, findUserById, userRecord } from '../users';
import { bodyRecord, textField } from '../validation';

function tokenPolicy(context: AppContext): TokenPolicy {
  return {
    accessTtlSeconds: context.settings.accessTtlSeconds,
    refreshTtlSeconds: context.settings.refreshTtlSeconds,
  };
}

/** Sign-in and renewal: reached without a bearer token, with form-encoded bodies. */
export function publicAuthRoutes(app: FastifyInstance, context: AppContext): void {
  app.post('/login', async (request) => {
    const body = bodyRecord(request.body);
    const email = textField(body, 'email');
    const password = textField(body, 'password');
    if (email === null || password === null) throw unprocessable(DETAIL.credentialsMissing);

    const user = findUserByEmail(context.db, email);
    const valid = user
      ? await verifyPassword(password, user.password_hash)
      : await verifyAgainstDecoy(password);
    if (!user || !valid) throw unauthorized(DETAIL.wrongCredentials);
    // The app cannot finish a second factor yet; it must get no usable session either.
    if (user.requires_2fa === 1) return { requires_2fa: true };

    const tokens = issueTokenPair(context.db, user.id, tokenPolicy(context), context.now());
    return { ...tokens, user: userRecord(user) };
  });

  app.post('/refresh', async (request) => {
    const token = textField(bodyRecord(request.body), 'refresh_token');
    if (token === null) throw unprocessable(DETAIL.refreshMissing);
    const rotated = rotateRefreshToken(context.db, token, tokenPolicy(context), context.now());
    if (!rotated || !findUserById(context.db, rotated.userId)) {
      throw unauthorized(DETAIL.refreshRejected);
    }
    return rotated.tokens;
  });
}

export function accountRoutes(app: FastifyInstance): void {
  app.get('/me', async (request) => userRecord(currentUser(request)));
}
