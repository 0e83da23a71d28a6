import type { FastifyInstance, FastifyRequest } from 'fastify';

import { AUTH_TEXT } from '../auth/authTexts';
import { currentSessionId, currentUser } from '../auth/bearer';
import {
  CHANGE_PASSWORD_BODY,
  type ChangePasswordBody,
  FORGOT_PASSWORD_BODY,
  type ForgotPasswordBody,
  LOGIN_BODY,
  type LoginBody,
  REFRESH_BODY,
  type RefreshBody,
  RESET_PASSWORD_BODY,
  type ResetPasswordBody,
} from '../auth/bodySchemas';
import { passwordProblems } from '../auth/passwordPolicy';
import { hashPassword, verifyAgainstDecoy, verifyPassword } from '../auth/passwords';
import { replacePassword } from '../auth/passwordUpdate';
import { perAddress, perKeyLimiter } from '../auth/rateLimits';
import { checkResetCode, issueDecoyCode, issueResetCode, useResetCode } from '../auth/resetCodes';
import { mailResetCode } from '../auth/resetMail';
import { issueTokenPair, rotateRefreshToken, type TokenPolicy } from '../auth/tokens';
import type { AppContext } from '../context';
import { badRequest, DETAIL, unauthorized, unprocessable } from '../errors';
import { findUserByEmail, findUserById, normaliseEmail, userRecord } from '../users';

function tokenPolicy(context: AppContext): TokenPolicy {
  return {
    accessTtlSeconds: context.settings.accessTtlSeconds,
    refreshTtlSeconds: context.settings.refreshTtlSeconds,
  };
}

/** The limiters key on the e-mail of a body the schema has already checked. */
function bodyEmail(request: FastifyRequest): string {
  return normaliseEmail((request.body as { email: string }).email);
}

/** The first rule the new password breaks, as a refusal the app shows under its fields. */
function enforcePasswordPolicy(password: string): void {
  const [problem] = passwordProblems(password);
  if (problem !== undefined) throw unprocessable(problem);
}

/** Sign-in, renewal and the password reset: reached without a bearer token. */
export function publicAuthRoutes(app: FastifyInstance, context: AppContext): void {
  const { db, now } = context;
  const limits = context.settings.rateLimits;
  const loginAddress = { max: limits.loginPerAddress, windowSeconds: limits.loginWindowSeconds };
  const resetAddress = { max: limits.resetPerAddress, windowSeconds: limits.resetWindowSeconds };
  const loginPerEmail = perKeyLimiter(
    app,
    { max: limits.loginPerEmail, windowSeconds: limits.loginWindowSeconds },
    bodyEmail,
  );
  const resetPerEmail = perKeyLimiter(
    app,
    { max: limits.resetPerEmail, windowSeconds: limits.resetWindowSeconds },
    bodyEmail,
  );

  app.post<{ Body: LoginBody }>(
    '/login',
    { schema: { body: LOGIN_BODY }, attachValidation: true, config: perAddress(loginAddress) },
    async (request, reply) => {
      if (request.validationError) throw unprocessable(DETAIL.credentialsMissing);
      const { email, password } = request.body;
      // Only failures use up the e-mail's allowance: the owner signing in often is never refused.
      await loginPerEmail.take(request, reply);

      const user = findUserByEmail(db, email);
      const valid = user
        ? await verifyPassword(password, user.password_hash)
        : await verifyAgainstDecoy(password);
      if (!user || !valid) throw unauthorized(DETAIL.wrongCredentials);
      await loginPerEmail.giveBack(request);
      // The app cannot finish a second factor yet; it must get no usable session either.
      if (user.requires_2fa === 1) return { requires_2fa: true };

      const tokens = issueTokenPair(db, user.id, tokenPolicy(context), now());
      return { ...tokens, user: userRecord(user) };
    },
  );

  app.post<{ Body: RefreshBody }>(
    '/refresh',
    { schema: { body: REFRESH_BODY }, attachValidation: true },
    async (request) => {
      if (request.validationError) throw unprocessable(DETAIL.refreshMissing);
      const rotated = rotateRefreshToken(
        db,
        request.body.refresh_token,
        tokenPolicy(context),
        now(),
      );
      if (!rotated || !findUserById(db, rotated.userId)) {
        throw unauthorized(DETAIL.refreshRejected);
      }
      return rotated.tokens;
    },
  );

  // Known and unknown e-mails get the same answer, limits and cost: no finding out who has an account.
  app.post<{ Body: ForgotPasswordBody }>(
    '/forgot-password',
    {
      schema: { body: FORGOT_PASSWORD_BODY },
      attachValidation: true,
      config: perAddress(resetAddress),
    },
    async (request, reply) => {
      if (request.validationError || !bodyEmail(request).includes('@')) {
        throw unprocessable(AUTH_TEXT.emailInvalid);
      }
      await resetPerEmail.take(request, reply);
      const user = findUserByEmail(db, request.body.email);
      if (user) {
        const code = await issueResetCode(db, user.id, now());
        mailResetCode(db, user.email, code, now());
      } else {
        await issueDecoyCode();
      }
      return { message: AUTH_TEXT.resetCodeSent };
    },
  );

  app.post<{ Body: ResetPasswordBody }>(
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
      const codeId = await checkResetCode(db, user?.id ?? null, code.trim(), now());
      if (!user || codeId === null) throw badRequest(AUTH_TEXT.resetCodeRejected);
      const passwordHash = await hashPassword(newPassword);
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

export function accountRoutes(app: FastifyInstance, { db, now }: AppContext): void {
  app.get('/me', async (request) => userRecord(currentUser(request)));

  app.post<{ Body: ChangePasswordBody }>(
    '/change-password',
    { schema: { body: CHANGE_PASSWORD_BODY }, attachValidation: true },
    async (request) => {
      if (request.validationError) throw unprocessable(AUTH_TEXT.newPasswordMissing);
      const newPassword = request.body.new_password;
      enforcePasswordPolicy(newPassword);
      const user = currentUser(request);
      const passwordHash = await hashPassword(newPassword);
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
