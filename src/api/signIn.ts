import {
  looseObject,
  minLength,
  nullish,
  optional,
  pipe,
  safeParse,
  string,
  unknown,
} from 'valibot';

import { getApiBaseUrl } from './config';
import { errorMessage, NO_CONNECTION_MESSAGE } from './pipeline';
import type { SessionUser } from './records';
import { sessionUserSchema } from './schemas';

export const TWO_FACTOR_MESSAGE = '2FA пока не поддерживается в мобильном приложении';
export const UNEXPECTED_ANSWER_MESSAGE =
  'Сервер прислал непонятный ответ. Повторите попытку позже.';

export interface SignInResult {
  access_token: string;
  refresh_token?: string | null;
  user: SessionUser;
}

const twoFactorSchema = looseObject({ requires_2fa: optional(unknown()) });

const signInAnswerSchema = looseObject({
  access_token: pipe(string(), minLength(1)),
  refresh_token: nullish(string()),
  user: sessionUserSchema,
});

function decodeSignInBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Error(UNEXPECTED_ANSWER_MESSAGE);
  }
}

/**
 * Sends the sign-in straight to the service: no bearer token, no renewal. Fails with an error whose
 * message can be shown: the service's `detail`, the status text, or one of the texts above.
 */
export async function signIn(
  email: string,
  password: string,
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
): Promise<SignInResult> {
  let response: Response;
  let text: string;
  try {
    response = await fetchImpl(`${getApiBaseUrl()}/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email, password }).toString(),
    });
    text = await response.text();
  } catch {
    throw new Error(NO_CONNECTION_MESSAGE);
  }
  const data = decodeSignInBody(text);

  if (response.status < 200 || response.status > 299) {
    throw new Error(errorMessage(data, response.statusText));
  }
  // The two-factor answer carries no session, so it is recognised before the session is read.
  const twoFactor = safeParse(twoFactorSchema, data);
  if (twoFactor.success && twoFactor.output.requires_2fa === true) {
    throw new Error(TWO_FACTOR_MESSAGE);
  }
  const session = safeParse(signInAnswerSchema, data);
  if (!session.success) throw new Error(UNEXPECTED_ANSWER_MESSAGE);
  const { access_token, refresh_token, user } = session.output;
  return { access_token, refresh_token: refresh_token ?? null, user };
}
