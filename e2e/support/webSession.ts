import type { BrowserContext, Page, Request, Response } from '@playwright/test';

export const REFRESH_COOKIE = 'orvanta_refresh';
export const STORED_SESSION_KEY = 'orvanta.session';
export const PENDING_SIGN_OUT_KEY = 'orvanta.pending_sign_out';

/** The access token the service last gave each page; null once the page's session has ended. */
const given = new WeakMap<Page, string | null>();
const reading = new Set<Promise<void>>();
const watched = new WeakSet<BrowserContext>();

const SESSION_ANSWERS = /\/api\/v1\/(login|refresh|change-password)$/;

function pageOf(request: Request): Page | null {
  try {
    return request.frame().page();
  } catch {
    // A service worker's request belongs to no page.
    return null;
  }
}

async function note(response: Response): Promise<void> {
  const page = pageOf(response.request());
  const path = new URL(response.url()).pathname;
  if (!page || !SESSION_ANSWERS.test(path)) return;
  if (path.endsWith('/refresh') && response.status() === 401) {
    given.set(page, null);
    return;
  }
  if (!response.ok()) return;
  const body = (await response.json().catch(() => null)) as { access_token?: unknown } | null;
  if (typeof body?.access_token === 'string') given.set(page, body.access_token);
}

/**
 * Follows the service's session answers to the pages of `context`: the web app keeps its access
 * token in the tab's memory, where no journey can read it, so the journeys take it from the
 * answers that gave it (sign-in, renewal, password change).
 */
export function watchSession(context: BrowserContext): void {
  if (watched.has(context)) return;
  watched.add(context);
  context.on('request', (request) => {
    const page = pageOf(request);
    if (!page) return;
    // A new document starts with an empty memory; the app forgets its token as it signs out,
    // before the service has answered, if it ever does.
    const loads = request.isNavigationRequest() && request.frame() === page.mainFrame();
    if (loads || new URL(request.url()).pathname.endsWith('/api/v1/logout')) given.set(page, null);
  });
  context.on('response', (response) => {
    const done = note(response).catch(() => undefined);
    reading.add(done);
    void done.finally(() => reading.delete(done));
  });
}

/** The refresh token as the browser keeps it: the service's cookie, which no script can read. */
export async function refreshCookie(page: Page): Promise<string | null> {
  const cookies = await page.context().cookies();
  return cookies.find((cookie) => cookie.name === REFRESH_COOKIE)?.value ?? null;
}

/**
 * The page's session: the access token the service last gave it (see `watchSession`) and the
 * refresh token from the browser's cookie jar.
 */
export async function storedTokens(page: Page) {
  await Promise.all([...reading]);
  return { access: given.get(page) ?? null, refresh: await refreshCookie(page) };
}

/** What the browser keeps of a session: the flag's user in localStorage, and the cookie. */
export async function browserSession(page: Page) {
  const kept = await page.evaluate((key) => localStorage.getItem(key), STORED_SESSION_KEY);
  const user = kept === null ? null : ((JSON.parse(kept) as { user_id: string }).user_id ?? null);
  return { kept: user, cookie: await refreshCookie(page) };
}

/** Every text a script of the page can read: its cookies and both of its storages. */
export function scriptReadable(page: Page): Promise<string> {
  return page.evaluate(() => {
    const texts = [document.cookie];
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i);
        if (key !== null) texts.push(key, storage.getItem(key) ?? '');
      }
    }
    return texts.join('\n');
  });
}
