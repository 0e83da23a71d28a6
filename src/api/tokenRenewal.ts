import type { Answer, RefreshOutcome, ServiceClient } from './pipeline';
import { readRenewal } from './sessionAnswers';
import type { TokenStore } from './tokenStore';

interface RenewalDeps {
  /** Sends once within the pipeline's time-out. */
  send: (url: string, init: RequestInit) => Promise<Answer>;
  baseUrl: () => string;
  tokens: TokenStore;
  client: ServiceClient;
}

/**
 * The renewal of the session's access token with its refresh token: one at a time in this window
 * (`refreshOnce`), and one window at a time where windows share the session.
 */
export function createTokenRenewal({ send, baseUrl, tokens, client }: RenewalDeps) {
  let pendingRenewal: Promise<RefreshOutcome> | null = null;

  async function renew(): Promise<RefreshOutcome> {
    const form = await tokens.sessionForm();
    if (!form) return 'rejected';
    // The web names its session by the cookie alone: no body then.
    const fields = new URLSearchParams(form).toString();
    const headers: Record<string, string> = { ...client.headers };
    if (fields !== '') headers['Content-Type'] = 'application/x-www-form-urlencoded';
    const answer = await send(`${baseUrl()}/refresh`, {
      method: 'POST',
      headers,
      body: fields === '' ? undefined : fields,
      credentials: client.credentials,
    });
    // A service that is busy, out of room or limiting renewals has not refused the session.
    if (answer.status === 429 || answer.status >= 500) return 'network';
    if (answer.status < 200 || answer.status > 299) return 'rejected';
    // Anything but a non-empty text as the refresh token keeps the one just used.
    const renewal = readRenewal(JSON.parse(answer.text));
    if (!renewal) return 'rejected';
    await tokens.setTokens(renewal.accessToken, renewal.refreshToken ?? form.refresh_token);
    return 'ok';
  }

  /**
   * One window at a time renews: on the web every tab's renewal rotates the one cookie they share,
   * so a tab that needs one while another's runs waits for it and then presents the new cookie.
   */
  async function refreshAccessToken(): Promise<RefreshOutcome> {
    try {
      return await tokens.serialised(renew);
    } catch {
      return 'network';
    }
  }

  /** At most one renewal at a time; everyone waiting for it gets its outcome. */
  function refreshOnce(): Promise<RefreshOutcome> {
    if (!pendingRenewal) {
      pendingRenewal = refreshAccessToken().finally(() => {
        pendingRenewal = null;
      });
    }
    return pendingRenewal;
  }

  return { refreshOnce, refreshAccessToken };
}
