import { getApiBaseUrl } from './config';
import { sendWithin } from './pipeline';

/** Sign-out does not wait on the service: a slow or missing answer is given up on after this. */
export const REVOKE_TIMEOUT_MS = 5000;

/**
 * Asks the service to end the session the refresh token belongs to, so that a copy of it kept
 * elsewhere stops working. Best effort: it never fails, and a service without the route (404), a
 * refusal or no connection change nothing on the device, where the session has already ended.
 */
export async function revokeSession(
  refreshToken: string | null,
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  timeoutMs: number = REVOKE_TIMEOUT_MS,
): Promise<void> {
  if (!refreshToken) return;
  try {
    await sendWithin(
      fetchImpl,
      `${getApiBaseUrl()}/logout`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ refresh_token: refreshToken }).toString(),
      },
      timeoutMs,
    );
  } catch {
    // Nothing to do: the device has signed out whatever the service heard.
  }
}
