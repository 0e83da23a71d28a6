import type { FastifyInstance } from 'fastify';

import { AUTH_TEXT } from '../auth/authTexts';
import { currentSessionId, currentUser } from '../auth/bearer';
import {
  CHANGE_PASSWORD_BODY,
  FORGOT_PASSWORD_BODY,
  LOGIN_BODY,
  LOGOUT_BODY,
  REFRESH_BODY,
  RESET_PASSWORD_BODY,
} from '../auth/bodySchemas';
import { passwordProblems } from '../auth/passwordPolicy';
import {
  type HashParams,
  hashParamsOf,
  hashPassword,
  needsRehash,
  verifyAgainstDecoy,
  verifyPassword,
} from '../auth/passwords';
import { replacePassword } from '../auth/passwordUpdate';
import { type EmailLimiter, emailLimiter, perAddress } from '../auth/rateLimits';
import {
  checkResetCode,
  issueDecoyCode,
  issueResetCode,
  resetCodeParams,
  useResetCode,
} from '../auth/resetCodes';
import { mailResetCode } from '../auth/resetMail';
import {
  endSessionOfRefreshToken,
  issueTokenPair,
  rotateRefreshToken,
  type TokenPolicy,
} from '../auth/tokens';
import type { AppContext } from '../context';
import type { Db } from '../db';
import { badRequest, DETAIL, unauthorized, unprocessable } from '../errors';
import { typedRoutes } from '../routeSchemas';
import { findUserByEmail, normaliseEmail, userRecord, type UserRow } from '../users';

function tokenPolicy(context: AppContext): TokenPolicy {
  return {
    accessTtlSeconds: context.settings.accessTtlSeconds,
    refreshTtlSeconds: context.settings.refreshTtlSeconds,
    refreshGraceSeconds: context.settings.refreshGraceSeconds,
  };
}

/** The first rule the new password breaks, as a refusal the app shows under its fields. */
function enforcePasswordPolicy(password: string): void {
  const [problem] = passwordProblems(password);
  if (problem !== undefined) throw unprocessable(problem);
}

/** Form posts from the app; JSON is taken as well, as before. */
const FORM_ROUTE = { acceptsForm: true } as const;

/**
 * Wrong passwords, at sign-in and in a password change alike, draw on one allowance per e-mail:
 * a stolen access token does not open a second way to guess.
 */
export interface AuthLimiters {
  passwordGuesses: EmailLimiter;
  resetRequests: EmailLimiter;
}

export function authLimiters(context: AppContext): AuthLimiters {
  const limits = context.settings.rateLimits;
  return {
    passwordGuesses: emailLimiter(
      context.counters,
      {
        name: 'password',
        perEmailAndAddress: limits.loginPerEmail,
        perEmail: limits.loginPerEmailAllAddresses,
        windowSeconds: limits.loginWindowSeconds,
      },
      context.now,
    ),
    resetRequests: emailLimiter(
      context.counters,
      {
        name: 'reset',
        perEmailAndAddress: limits.resetPerEmail,
        perEmail: limits.resetPerEmailAllAddresses,
        windowSeconds: limits.resetWindowSeconds,
      },
      context.now,
    ),
  };
}

/** A hash of an older, cheaper kind is replaced while the password is at hand. */
async function upgradeHash(db: Db, user: UserRow, password: string, params: HashParams) {
  if (!needsRehash(user.password_hash, params)) return;
  const upgraded = await hashPassword(password, params);
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?').run(
    upgraded,
    user.id,
    user.password_hash,
  );
}

/** Sign-in, renewal, sign-out and the password reset: reached without a bearer token. */
export function publicAuthRoutes(
  untyped: FastifyInstance,
  context: AppContext,
  limiters: AuthLimiters,
): void {
  const app = typedRoutes(untyped);
  const { db, now } = context;
  const limits = context.settings.rateLimits;
  const params = hashParamsOf(context.settings);
  const codeParams = resetCodeParams(params);
  const loginAddress = { max: limits.loginPerAddress, windowSeconds: limits.loginWindowSeconds };
  const resetAddress = { max: limits.resetPerAddress, windowSeconds: limits.resetWindowSeconds };

  app.post(
    '/login',
    {
      schema: { body: LOGIN_BODY },
      attachValidation: true,
      config: { ...FORM_ROUTE, ...perAddress(loginAddress) },
    },
    async (request, reply) => {
      if (request.validationError) throw unprocessable(DETAIL.credentialsMissing);
      const { password } = request.body;
      const email = normaliseEmail(request.body.email);
      // Only failures use up the allowance: the owner signing in often is never refused.
      limiters.passwordGuesses.take(email, request.ip, reply);

      const user = findUserByEmail(db, email);
      const valid = user
        ? await verifyPassword(password, user.password_hash)
        : await verifyAgainstDecoy(password, params);
      // A hash from before the cost was raised answers faster: a wrong guess against it is padded
      // to a check at today's cost, so the time tells an old account from no account no more.
      if (user && !valid && needsRehash(user.password_hash, params)) {
        await verifyAgainstDecoy(password, params);
      }
      if (!user || !valid) throw unauthorized(DETAIL.wrongCredentials);
      limiters.passwordGuesses.giveBack(email, request.ip);
      await upgradeHash(db, user, password, params);
      // The app cannot finish a second factor yet; it must get no usable session either.
      if (user.requires_2fa === 1) return { requires_2fa: true };

      const tokens = issueTokenPair(db, user.id, tokenPolicy(context), now());
      return { ...tokens, user: userRecord(user) };
    },
  );

  app.post(
    '/refresh',
    { schema: { body: REFRESH_BODY }, attachValidation: true, config: FORM_ROUTE },
    async (request) => {
      if (request.validationError) throw unprocessable(DETAIL.refreshMissing);
      const rotated = rotateRefreshToken(
        db,
        request.body.refresh_token,
        tokenPolicy(context),
        now(),
      );
      if (!rotated) throw unauthorized(DETAIL.refreshRejected);
      return rotated.tokens;
    },
  );

  // The same answer whether or not the token meant anything: it tells nothing to whoever guesses.
  app.post(
    '/logout',
    { schema: { body: LOGOUT_BODY }, attachValidation: true, config: FORM_ROUTE },
    async (request, reply) => {
      if (request.validationError) throw unprocessable(DETAIL.refreshMissing);
      endSessionOfRefreshToken(db, request.body.refresh_token, now());
      return reply.code(204).send();
    },
  );

  // Known and unknown e-mails get the same answer, limits and cost: no finding out who has an account.
  app.post(
    '/forgot-password',
    {
      schema: { body: FORGOT_PASSWORD_BODY },
      attachValidation: true,
      config: { ...FORM_ROUTE, ...perAddress(resetAddress) },
    },
    async (request, reply) => {
      const email = request.validationError ? '' : normaliseEmail(request.body.email);
      if (!email.includes('@')) throw unprocessable(AUTH_TEXT.emailInvalid);
      limiters.resetRequests.take(email, request.ip, reply);
      const user = findUserByEmail(db, email);
      if (user) {
        const code = await issueResetCode(db, user.id, codeParams, now());
        mailResetCode(db, user.email, code, now());
      } else {
        await issueDecoyCode(codeParams);
      }
      return { message: AUTH_TEXT.resetCodeSent };
    },
  );

  app.post(
    '/reset-password',
    {
      schema: { body: RESET_PASSWORD_BODY },
      attachValidation: true,
      config: perAddress(resetAddress),
    },
    async (request) => {
      if (request.validationError) throw unprocessable(AUTH_TEXT.resetFieldsMissing);
      const { email, code, new_password: newPassword } = request.body;
      enforcePasswordPolicy(newPassword);

      const user = findUserByEmail(db, email);
      const codeId = await checkResetCode(db, user?.id ?? null, code.trim(), codeParams, now());
      if (!user || codeId === null) throw badRequest(AUTH_TEXT.resetCodeRejected);
      const passwordHash = await hashPassword(newPassword, params);
      const used = db.transaction(() => {
        if (!useResetCode(db, codeId, now())) return false;
        replacePassword(db, user.id, passwordHash, null, 'password_reset', now());
        return true;
      })();
      if (!used) throw badRequest(AUTH_TEXT.resetCodeRejected);
      return { message: AUTH_TEXT.passwordChanged };
    },
  );
}

export function accountRoutes(
  untyped: FastifyInstance,
  context: AppContext,
  limiters: AuthLimiters,
): void {
  const app = typedRoutes(untyped);
  const { db, now } = context;
  const params = hashParamsOf(context.settings);
  app.get('/me', async (request) => userRecord(currentUser(request)));

  // A session alone does not change the password: a token kept from elsewhere would lock the
  // owner out. The current password is asked for, and wrong ones count as failed sign-ins.
  app.post(
    '/change-password',
    { schema: { body: CHANGE_PASSWORD_BODY }, attachValidation: true, config: FORM_ROUTE },
    async (request, reply) => {
      if (request.validationError) throw badRequest();
      const { current_password: currentPassword, new_password: newPassword } = request.body;
      if (newPassword === undefined) throw unprocessable(AUTH_TEXT.newPasswordMissing);
      if (currentPassword === undefined || currentPassword === '') {
        throw badRequest(AUTH_TEXT.currentPasswordMissing);
      }
      enforcePasswordPolicy(newPassword);
      const user = currentUser(request);
      limiters.passwordGuesses.take(user.email, request.ip, reply);
      if (!(await verifyPassword(currentPassword, user.password_hash))) {
        throw badRequest(AUTH_TEXT.currentPasswordWrong);
      }
      limiters.passwordGuesses.giveBack(user.email, request.ip);
      const passwordHash = await hashPassword(newPassword, params);
      replacePassword(
        db,
        user.id,
        passwordHash,
        currentSessionId(request),
        'password_changed',
        now(),
      );
      return { message: AUTH_TEXT.passwordChanged };
    },
  );
}
