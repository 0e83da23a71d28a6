import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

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
import { knownDevice, rememberDevice } from '../auth/deviceTokens';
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
import {
  type Asker,
  type EmailLimiter,
  emailLimiter,
  giveEachBack,
  type KeyedLimit,
  perAddress,
  takeEach,
} from '../auth/rateLimits';
import { type CodeGuesses, codeGuesses } from '../auth/resetCodeGuesses';
import {
  endResetCodes,
  isCodeForm,
  issueDecoyCode,
  issueResetCode,
  liveResetCodes,
  matchResetCode,
  resetCodeParams,
  useResetCode,
} from '../auth/resetCodes';
import { mailResetCode } from '../auth/resetMail';
import type { TokenPair } from '../auth/tokenPair';
import {
  endSessionOfRefreshToken,
  issueTokenPair,
  rotateRefreshToken,
  sessionOfRefreshToken,
  type TokenPolicy,
} from '../auth/tokens';
import {
  expireRefreshCookie,
  isWebClient,
  refreshCookieOf,
  setRefreshCookie,
} from '../auth/webSession';
import type { Db } from '../data/db';
import {
  findUserByEmail,
  findUserById,
  isUsable,
  normaliseEmail,
  userRecord,
  type UserRow,
} from '../data/users';
import { badRequest, DETAIL, unauthorized, unprocessable } from '../errors';
import { typedRoutes } from '../routeSchemas';
import type { AppContext } from './context';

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

/**
 * A body checked by its schema, the verdict left in `request.validationError` for the handler,
 * which words each refusal itself.
 */
const checkedBody = <const Body>(body: Body) =>
  ({ schema: { body }, attachValidation: true }) as const;

/** The app posts these as forms; JSON is taken as well, as before. */
const formRoute = <const Body>(body: Body, limit: Partial<ReturnType<typeof perAddress>> = {}) => ({
  ...checkedBody(body),
  config: { acceptsForm: true, ...limit },
});

/**
 * Wrong passwords, at sign-in and in a password change alike, draw on one allowance per e-mail:
 * a stolen access token does not open a second way to guess.
 */
export interface AuthLimiters {
  passwordGuesses: EmailLimiter;
  resetRequests: EmailLimiter;
  codeGuesses: CodeGuesses;
  /** Renewals of one session and of one user: no endless work for one session. */
  renewals: (owner: { sessionId: number; userId: number }) => void;
  /** Password changes: each one hashes, so they are limited per session and per user. */
  passwordChanges: (owner: { sessionId: number; userId: number }) => KeyedLimit[];
}

export function authLimiters(context: AppContext): AuthLimiters {
  const limits = context.settings.rateLimits;
  const { counters, now } = context;
  return {
    passwordGuesses: emailLimiter(
      counters,
      {
        name: 'password',
        perEmailAndAddress: limits.loginPerEmail,
        perEmail: limits.loginPerEmailAllAddresses,
        perDevice: limits.loginPerDevice,
        windowSeconds: limits.loginWindowSeconds,
      },
      now,
    ),
    resetRequests: emailLimiter(
      counters,
      {
        name: 'reset',
        perEmailAndAddress: limits.resetPerEmail,
        perEmail: limits.resetPerEmailAllAddresses,
        perDevice: limits.resetPerDevice,
        windowSeconds: limits.resetWindowSeconds,
      },
      now,
    ),
    codeGuesses: codeGuesses(
      counters,
      {
        perEmailAndAddress: limits.resetCodePerEmail,
        perDevice: limits.resetCodePerDevice,
        windowSeconds: limits.resetWindowSeconds,
      },
      now,
    ),
    renewals: ({ sessionId, userId }) =>
      takeEach(
        counters,
        [
          {
            key: `refresh:session:${sessionId}`,
            max: limits.refreshPerSession,
            windowSeconds: limits.refreshWindowSeconds,
          },
          {
            key: `refresh:user:${userId}`,
            max: limits.refreshPerUser,
            windowSeconds: limits.refreshWindowSeconds,
          },
        ],
        now(),
      ),
    passwordChanges: ({ sessionId, userId }) => {
      const keys = [
        {
          key: `change:session:${sessionId}`,
          max: limits.passwordChangePerSession,
          windowSeconds: limits.passwordChangeWindowSeconds,
        },
        {
          key: `change:user:${userId}`,
          max: limits.passwordChangePerUser,
          windowSeconds: limits.passwordChangeWindowSeconds,
        },
      ];
      takeEach(counters, keys, now());
      return keys;
    },
  };
}

/** A hash of an older, cheaper kind is replaced while the password is at hand. */
async function upgradeHash(db: Db, user: UserRow, password: string, params: HashParams) {
  if (!needsRehash(user.password_hash, params)) return;
  let upgraded: string;
  try {
    upgraded = await hashPassword(password, params);
  } catch {
    // Hashing is busy: the old hash still works, and the next sign-in replaces it.
    return;
  }
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?').run(
    upgraded,
    user.id,
    user.password_hash,
  );
}

/**
 * Runs `work`, handing back the count `take` made when it fails for a reason that is no verdict
 * on the request (hashing busy, a full disk): the try was never made.
 */
async function counted<T>(take: () => void, giveBack: () => void, work: () => Promise<T>) {
  take();
  try {
    return await work();
  } catch (error) {
    giveBack();
    throw error;
  }
}

/**
 * The web app keeps its refresh token where no script can read it: in the cookie, left out of
 * the JSON. The phone app keeps it in its secure store and gets it in the JSON, as ever.
 */
function sessionAnswer(
  context: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
  tokens: TokenPair,
) {
  if (!isWebClient(request)) return tokens;
  setRefreshCookie(reply, tokens.refresh_token, {
    secure: context.origin().startsWith('https:'),
    maxAgeSeconds: context.settings.refreshTtlSeconds,
  });
  const { refresh_token: _inCookie, ...rest } = tokens;
  return rest;
}

/** Sign-in, renewal, sign-out and the password reset: reached without a bearer token. */
export function publicAuthRoutes(
  untyped: FastifyInstance,
  context: AppContext,
  limiters: AuthLimiters,
): void {
  const app = typedRoutes(untyped);
  const { db, now, settings } = context;
  const limits = settings.rateLimits;
  const params = hashParamsOf(settings);
  const codeParams = resetCodeParams(params);
  const loginAddress = { max: limits.loginPerAddress, windowSeconds: limits.loginWindowSeconds };
  const resetAddress = { max: limits.resetPerAddress, windowSeconds: limits.resetWindowSeconds };
  const account = (email: string) => {
    const user = findUserByEmail(db, email);
    return user && isUsable(user, settings) ? user : undefined;
  };
  /** Who asks: a device that has signed in to this account before, or a stranger. */
  const askerOf = (request: FastifyRequest, user: UserRow | undefined, deviceToken?: string) => {
    const device = knownDevice(db, deviceToken, user?.id, now());
    const asker: Asker = { address: request.ip, deviceId: device?.id ?? null };
    return { device, asker };
  };
  const secureCookie = () => context.origin().startsWith('https:');

  app.post('/login', formRoute(LOGIN_BODY, perAddress(loginAddress)), async (request, reply) => {
    if (request.validationError) throw unprocessable(DETAIL.credentialsMissing);
    const { password } = request.body;
    const email = normaliseEmail(request.body.email);
    const user = account(email);
    const { device, asker } = askerOf(request, user, request.body.device_token);
    // Only failures use up the allowance: the owner signing in often is never refused.
    const valid = await counted(
      () => limiters.passwordGuesses.take(email, asker),
      () => limiters.passwordGuesses.giveBack(email, asker),
      async () => {
        const right = user
          ? await verifyPassword(password, user.password_hash)
          : await verifyAgainstDecoy(password, params);
        // A hash from before the cost was raised answers faster: a wrong guess against it is
        // padded to a check at today's cost, so the time tells an old account from none no more.
        if (user && !right && needsRehash(user.password_hash, params)) {
          await verifyAgainstDecoy(password, params);
        }
        return right;
      },
    );
    if (!user || !valid) throw unauthorized(DETAIL.wrongCredentials);
    limiters.passwordGuesses.giveBack(email, asker);
    await upgradeHash(db, user, password, params);
    // The app cannot finish a second factor yet; it must get no usable session either.
    if (user.requires_2fa === 1) return { requires_2fa: true };

    const deviceToken = rememberDevice(db, user.id, device, now());
    const tokens = issueTokenPair(db, user.id, tokenPolicy(context), now());
    return {
      ...sessionAnswer(context, request, reply, tokens),
      user: userRecord(user),
      device_token: deviceToken,
    };
  });

  app.post('/refresh', formRoute(REFRESH_BODY), async (request, reply) => {
    const web = isWebClient(request);
    const given = request.validationError ? undefined : request.body.refresh_token;
    const token = given ?? (web ? refreshCookieOf(request) : null);
    // A web app without the cookie has no session to renew.
    if (token === null && web) throw unauthorized(DETAIL.refreshRejected);
    if (!token) throw unprocessable(DETAIL.refreshMissing);
    const owner = sessionOfRefreshToken(db, token);
    const user = owner ? findUserById(db, owner.userId) : undefined;
    if (owner && user && !isUsable(user, settings)) throw unauthorized(DETAIL.refreshRejected);
    if (owner) limiters.renewals(owner);
    const rotated = rotateRefreshToken(db, token, tokenPolicy(context), now());
    if (!rotated) {
      if (web) expireRefreshCookie(reply, secureCookie());
      throw unauthorized(DETAIL.refreshRejected);
    }
    return sessionAnswer(context, request, reply, rotated.tokens);
  });

  // The same answer whether or not the token meant anything: it tells nothing to whoever guesses.
  app.post('/logout', formRoute(LOGOUT_BODY), async (request, reply) => {
    const web = isWebClient(request);
    const given = request.validationError ? undefined : request.body.refresh_token;
    const token = given ?? (web ? refreshCookieOf(request) : null);
    if (web) {
      // Nothing of the session stays in the browser, whatever the service knew of it.
      expireRefreshCookie(reply, secureCookie());
    } else if (!token) {
      throw unprocessable(DETAIL.refreshMissing);
    }
    if (token) endSessionOfRefreshToken(db, token, now());
    return reply.code(204).send();
  });

  // Known and unknown e-mails get the same answer, limits and cost: no finding out who has an account.
  app.post(
    '/forgot-password',
    formRoute(FORGOT_PASSWORD_BODY, perAddress(resetAddress)),
    async (request) => {
      const email = request.validationError ? '' : normaliseEmail(request.body.email);
      if (!email.includes('@')) throw unprocessable(AUTH_TEXT.emailInvalid);
      const user = account(email);
      const { asker } = askerOf(request, user, request.body.device_token);
      await counted(
        () => limiters.resetRequests.take(email, asker),
        () => limiters.resetRequests.giveBack(email, asker),
        async () => {
          if (user) {
            const code = await issueResetCode(db, user.id, codeParams, now());
            mailResetCode(db, user.email, code, now());
          } else {
            await issueDecoyCode(codeParams);
          }
        },
      );
      return { message: AUTH_TEXT.resetCodeSent };
    },
  );

  app.post(
    '/reset-password',
    { ...checkedBody(RESET_PASSWORD_BODY), config: perAddress(resetAddress) },
    async (request) => {
      if (request.validationError) throw unprocessable(AUTH_TEXT.resetFieldsMissing);
      const { code, new_password: newPassword } = request.body;
      enforcePasswordPolicy(newPassword);
      const email = normaliseEmail(request.body.email);
      const typed = code.trim();

      const user = account(email);
      const { asker } = askerOf(request, user, request.body.device_token);
      const live = user && isCodeForm(typed) ? liveResetCodes(db, user.id, now()) : [];
      const guess = limiters.codeGuesses.begin(email, asker, live.length);
      let codeId: number | null;
      try {
        codeId = await matchResetCode(db, live.slice(0, guess.compare), typed, codeParams);
      } catch (error) {
        guess.settle('not-compared');
        throw error;
      }
      if (!user || codeId === null) {
        const outcome = isCodeForm(typed) ? 'wrong' : 'not-compared';
        if (guess.settle(outcome).capReached && user) endResetCodes(db, user.id, now());
        throw badRequest(AUTH_TEXT.resetCodeRejected);
      }
      guess.settle('right');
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
  app.post('/change-password', formRoute(CHANGE_PASSWORD_BODY), async (request, reply) => {
    if (request.validationError) throw badRequest();
    const { current_password: currentPassword, new_password: newPassword } = request.body;
    if (newPassword === undefined) throw unprocessable(AUTH_TEXT.newPasswordMissing);
    if (currentPassword === undefined || currentPassword === '') {
      throw badRequest(AUTH_TEXT.currentPasswordMissing);
    }
    enforcePasswordPolicy(newPassword);
    const user = currentUser(request);
    const owner = { sessionId: currentSessionId(request), userId: user.id };
    const changes = limiters.passwordChanges(owner);
    const notCounted = () => giveEachBack(context.counters, changes, now());
    const asker: Asker = { address: request.ip, deviceId: null };
    const right = await counted(
      () => limiters.passwordGuesses.take(user.email, asker),
      () => {
        limiters.passwordGuesses.giveBack(user.email, asker);
        notCounted();
      },
      () => verifyPassword(currentPassword, user.password_hash),
    );
    if (!right) throw badRequest(AUTH_TEXT.currentPasswordWrong);
    limiters.passwordGuesses.giveBack(user.email, asker);
    const passwordHash = await counted(
      () => undefined,
      notCounted,
      () => hashPassword(newPassword, params),
    );
    // Every session of the user ends, this one and any copy of its tokens included; the device
    // that made the change goes on with a session of its own, begun here.
    const tokens = db.transaction(() => {
      replacePassword(db, user.id, passwordHash, null, 'password_changed', now());
      return issueTokenPair(db, user.id, tokenPolicy(context), now());
    })();
    return {
      message: AUTH_TEXT.passwordChanged,
      ...sessionAnswer(context, request, reply, tokens),
    };
  });
}
