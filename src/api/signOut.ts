import { type SessionCarrier, sessionCarrier } from '../platform/sessionCarrier';
import { getApiBaseUrl } from './config';
import type { PendingSignOuts } from './pendingSignOuts';
import { sendWithin } from './pipeline';
import { pendingSignOuts, type SessionForm, type TokenStore, tokenStore } from './tokenStore';

/** Sign-out does not wait on the service: a slow or missing answer is given up on after this. */
export const REVOKE_TIMEOUT_MS = 5000;

export interface SignOutDeps {
  fetch: typeof fetch;
  baseUrl: () => string;
  pending: PendingSignOuts;
  serialised: TokenStore['serialised'];
  carrier: Pick<SessionCarrier, 'clientHeaders' | 'credentials'>;
  timeoutMs?: number;
}

/**
 * The service's end of a sign-out: it ends the session, so that a copy of its token kept elsewhere
 * (or, on the web, the cookie left in the browser) stops working. The device has signed out
 * before; the revocation is kept until the service has answered it and sent again when it may be
 * reachable (`sendPending`: at the next start, on reconnecting, at the next answer).
 */
export function createSignOuts(deps: SignOutDeps) {
  const timeoutMs = deps.timeoutMs ?? REVOKE_TIMEOUT_MS;
  let delivery: Promise<void> | null = null;
  let askedAgain = false;
  // Counts the sign-outs kept by this window; the store was found empty as of `emptyAt` (none
  // yet), so that the trigger at every answer reads nothing once all has been delivered.
  let storedCount = 0;
  let emptyAt = -1;

  /** True once the service has answered in a way that asking again would not change. */
  async function revoke(form: SessionForm): Promise<boolean> {
    const fields = new URLSearchParams(form).toString();
    const headers: Record<string, string> = { ...deps.carrier.clientHeaders };
    if (fields !== '') headers['Content-Type'] = 'application/x-www-form-urlencoded';
    try {
      const answer = await sendWithin(
        deps.fetch,
        `${deps.baseUrl()}/logout`,
        {
          method: 'POST',
          headers,
          body: fields === '' ? undefined : fields,
          credentials: deps.carrier.credentials,
        },
        timeoutMs,
      );
      // Busy or failing, the service has not ended the session yet.
      return answer.status !== 429 && answer.status < 500;
    } catch {
      return false;
    }
  }

  // Under the cookie's lock on the web: the list is read there, so that a sign-in of another tab
  // (which replaces the cookie) comes wholly before or after, never between the read and the send.
  const deliverStored = () =>
    deps.serialised(async () => {
      const asOf = storedCount;
      const kept = await deps.pending.list();
      for (const form of kept) {
        if (!(await revoke(form))) return;
        await deps.pending.drop(form);
      }
      emptyAt = asOf;
    });

  /** Sends what is kept, one delivery at a time; a call during one runs it again after. */
  function sendPending(): Promise<void> {
    if (emptyAt === storedCount) return Promise.resolve();
    if (delivery) {
      askedAgain = true;
      return delivery;
    }
    delivery = (async () => {
      do {
        askedAgain = false;
        await deliverStored().catch(() => undefined);
      } while (askedAgain);
    })().finally(() => {
      delivery = null;
    });
    return delivery;
  }

  /**
   * Keeps the sign-out of the session `form` names, to be sent by `sendPending`. Called before the
   * device's tokens go, so that a sign-out cut short still reaches the service later. A store that
   * cannot keep it is no reason to stay signed in: the one send then goes as it is.
   */
  async function keep(form: SessionForm | null): Promise<void> {
    if (form === null) return;
    storedCount += 1;
    try {
      await deps.pending.keep(form);
    } catch {
      void revoke(form);
    }
  }

  return { keep, sendPending, sessionReplaced: () => deps.pending.sessionReplaced() };
}

export type SignOuts = ReturnType<typeof createSignOuts>;

export const signOuts = createSignOuts({
  fetch: (input, init) => fetch(input, init),
  baseUrl: getApiBaseUrl,
  pending: pendingSignOuts,
  serialised: (task) => tokenStore.serialised(task),
  carrier: sessionCarrier,
});
