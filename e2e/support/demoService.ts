/*
 * Connects the browser journeys with the demo service in two ways: HTTP calls to its dev-only
 * routes, to arrange and inspect state, and the app's own sign-in form. Both take their address
 * from `serviceOrigin`, so the global set-up must have run first. A typical path makes a user with
 * `createUser` and hands it to `signIn`, which submits the form and waits for the greeting.
 */
import { type APIRequestContext, expect, type Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { watchSession } from './webSession';

export interface DemoUser {
  id: number | string;
  email: string;
  password: string;
}

export interface OutboxMessage {
  id: number;
  kind: string;
  to: string;
  subject: string;
  body: string;
  created_at: string;
}

/** The service's record of a user's sign-ins (`GET /__dev/sessions`), oldest first. */
export interface SessionsRecord {
  sessions: { id: number; ended_at: string | null; end_reason: string | null }[];
  devices: { id: number; created_at: string; last_used_at: string }[];
}

export function serviceOrigin(): string {
  // Read at call time, not on import; an empty value counts as unset and throws as well.
  const origin = process.env.E2E_BASE_URL;
  if (!origin) throw new Error('E2E_BASE_URL is not set: the global set-up did not run');
  return origin;
}

/** The demo service's dev-only routes, which the journeys use to arrange and check the service. */
export function demoService(request: APIRequestContext) {
  const origin = serviceOrigin();
  const post = async (path: string, data: object) => {
    const answer = await request.post(`${origin}${path}`, { data });
    // A status outside 200–299 fails the test here, naming the path, before the body is parsed.
    expect(answer.ok(), `${path} answered ${answer.status()}`).toBe(true);
    return answer.json() as Promise<unknown>;
  };
  return {
    // `createUser()` posts `{}`, while `createUser(null)` posts `{"name":null}`, so a left-out
    // name and an explicit null stay distinct requests.
    createUser: async (name?: string | null): Promise<DemoUser> =>
      (await post('/__dev/users', name === undefined ? {} : { name })) as DemoUser,
    expireAccessTokens: (email: string) => post('/__dev/expire-access-tokens', { email }),
    revokeRefreshTokens: (email: string) => post('/__dev/revoke-refresh-tokens', { email }),
    /** The messages the service would have e-mailed to `email`, oldest first. */
    outbox: async (email: string): Promise<OutboxMessage[]> => {
      // This request carries no address; the recipient is picked out below by exact,
      // case-sensitive comparison.
      const answer = await request.get(`${origin}/__dev/outbox`);
      expect(answer.ok()).toBe(true);
      const { items } = (await answer.json()) as { items: OutboxMessage[] };
      return items.filter((item) => item.to === email);
    },
    sessions: async (email: string): Promise<SessionsRecord> => {
      // Passing the address through `params` encodes it, so a `+` in it isn't read as a space.
      const answer = await request.get(`${origin}/__dev/sessions`, { params: { email } });
      expect(answer.ok()).toBe(true);
      return answer.json() as Promise<SessionsRecord>;
    },
    attempts: async (email: string): Promise<unknown> => {
      const answer = await request.get(`${origin}/__dev/attempts`, { params: { email } });
      expect(answer.ok()).toBe(true);
      return answer.json() as Promise<unknown>;
    },
  };
}

export { storedTokens } from './webSession';

/** Opens the app and submits the sign-in form, whatever the answer. */
export async function submitSignIn(page: Page, user: { email: string; password: string }) {
  watchSession(page.context());
  await page.goto(`${serviceOrigin()}/`);
  await expect(page.getByRole('button', { name: 'Войти' })).toBeVisible();
  // Scanned once per worker under this name, so later sign-ins pass straight through.
  await expectAccessible(page, 'sign-in');
  await page.getByLabel('Email').fill(user.email);
  // `exact` rules out other labels that merely contain this word.
  await page.getByLabel('Пароль', { exact: true }).fill(user.password);
  await page.getByRole('button', { name: 'Войти' }).click();
}

/** Signs in through the sign-in screen and waits for the home screen. */
export async function signIn(page: Page, user: { email: string; password: string }) {
  await submitSignIn(page, user);
  // `submitSignIn` leaves the outcome open; the greeting is what shows that the sign-in succeeded.
  await expect(page.getByText(/^Привет, /)).toBeVisible();
  await expectAccessible(page, 'the assignment list');
}
