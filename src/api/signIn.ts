import { type SessionCarrier, sessionCarrier } from '../platform/sessionCarrier';
import { getApiBaseUrl } from './config';
import { errorMessage, NO_CONNECTION_MESSAGE } from './pipeline';
import { asksForSecondFactor, readSignInAnswer, type SignInAnswer } from './sessionAnswers';
import { type DeviceTokenStore, deviceTokenStore } from './tokenStore';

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

/** The device token a sign-in answer hands out, when it has one. */
function deviceTokenOf(data: unknown): string | null {
  if (typeof data !== 'object' || data === null || !('device_token' in data)) return null;
  const token = (data as { device_token: unknown }).device_token;
  return typeof token === 'string' && token !== '' ? token : null;
}

/**
 * Sends the sign-in straight to the service: no bearer token, no renewal. Fails with an error whose
 * message can be shown: the service's `detail`, the status text, or one of the texts above.
 *
 * The device token the service gave at an earlier sign-in goes with it, so that guesses at the
 * account from elsewhere do not lock this device out; the one the answer hands out is kept. On the
 * web the answer sets the refresh token as a cookie and leaves it out of the body.
 */
export async function signIn(
  email: string,
  password: string,
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  devices: DeviceTokenStore = deviceTokenStore,
  carrier: Pick<SessionCarrier, 'clientHeaders' | 'credentials'> = sessionCarrier,
): Promise<SignInAnswer> {
  const deviceToken = await devices.get();
  const fields: Record<string, string> = { email, password };
  if (deviceToken) fields.device_token = deviceToken;
  let response: Response;
  let text: string;
  try {
    response = await fetchImpl(`${getApiBaseUrl()}/login`, {
      method: 'POST',
      headers: { ...carrier.clientHeaders, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
      credentials: carrier.credentials,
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
  const handedOut = deviceTokenOf(data);
  // Not kept, it costs only the device's own allowance at a later sign-in: no reason to fail this one.
  if (handedOut !== null && handedOut !== deviceToken) {
    await devices.set(handedOut).catch(() => undefined);
  }
  return session;
}
