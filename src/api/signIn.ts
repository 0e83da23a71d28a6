import { getApiBaseUrl } from './config';
import { errorMessage, NO_CONNECTION_MESSAGE } from './pipeline';
import { asksForSecondFactor, readSignInAnswer, type SignInAnswer } from './sessionAnswers';

export const TWO_FACTOR_MESSAGE = '2FA пока не поддерживается в мобильном приложении';
export const UNEXPECTED_ANSWER_MESSAGE =
  'Сервер прислал непонятный ответ. Повторите попытку позже.';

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
): Promise<SignInAnswer> {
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
  if (asksForSecondFactor(data)) throw new Error(TWO_FACTOR_MESSAGE);
  const session = readSignInAnswer(data);
  if (!session) throw new Error(UNEXPECTED_ANSWER_MESSAGE);
  return session;
}
