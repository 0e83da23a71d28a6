import { createCookieSessionStore } from '../api/cookieSessionStore';
import { createRequestPipeline } from '../api/pipeline';
import type { TabSharing } from '../platform/tabSharing';
import { memorySecureStore } from './httpTestServer';

export const WEB_CLIENT = { headers: { 'X-Orvanta-Client': 'web' }, credentials: 'same-origin' };
export const REFRESH_COOKIE = 'orvanta_refresh';

/**
 * One browser for the web's session: a cookie jar that keeps the service's refresh cookie and
 * sends it with the routes it is set for, as Chromium does; one localStorage; and Web Locks. Each
 * tab has its own memory and its own pipeline over them.
 */
export function testBrowser(baseUrl: () => string, timeoutMs = 5000) {
  let cookie: string | null = null;
  const lasting = memorySecureStore();
  let tail: Promise<unknown> = Promise.resolve();
  const locks: TabSharing = {
    exclusive: <T>(_name: string, task: () => Promise<T>) => {
      const run = tail.then(task);
      tail = run.catch(() => undefined);
      return run;
    },
    onStoredChangeUnder: () => () => undefined,
  };

  const browserFetch: typeof fetch = async (input, init) => {
    const url = new URL(String(input));
    const headers = new Headers(init?.headers);
    if (cookie !== null && /\/(refresh|logout)$/.test(url.pathname)) {
      headers.set('Cookie', `${REFRESH_COOKIE}=${cookie}`);
    }
    const response = await fetch(input, { ...init, headers });
    for (const line of response.headers.getSetCookie()) {
      const [pair = ''] = line.split(';');
      const value = pair.slice(pair.indexOf('=') + 1);
      cookie = /max-age=0/i.test(line) || value === '' ? null : value;
    }
    return response;
  };

  function openTab() {
    const store = createCookieSessionStore(memorySecureStore(), lasting, locks);
    const pipeline = createRequestPipeline({
      fetch: browserFetch,
      tokens: store,
      baseUrl,
      timeoutMs,
      client: { headers: WEB_CLIENT.headers, credentials: 'same-origin' },
    });
    const expired = jest.fn();
    pipeline.onSessionExpired(expired);
    return { store, pipeline, expired };
  }

  return {
    lasting,
    locks,
    fetch: browserFetch,
    cookie: () => cookie,
    setCookie: (value: string | null) => {
      cookie = value;
    },
    openTab,
  };
}
