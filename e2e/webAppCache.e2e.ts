/*
 * Checks how the built web app is delivered and cached, in a real browser against the demo
 * service. The first test lets the service worker fill its cache, inspects what landed there, then
 * cuts the network and expects pages to open while API calls fail. The other two look at the
 * served files: compression and timing of scripts, then the worker script's headers and its
 * separation from the page's own scripts.
 */
import { serviceOrigin } from './support/demoService';
import { expect, test } from './support/fixtures';
import { workerReady } from './support/serviceWorker';

test.use({ serviceWorkers: 'allow' });

test('the web app opens from its own cache without a network, and never from cached answers', async ({
  page,
  context,
}) => {
  await page.goto(`${serviceOrigin()}/login`);
  await expect(page.getByRole('button', { name: 'Войти' })).toBeVisible();
  // Cutting the network or listing the caches before this resolves could catch the precache half
  // filled.
  await workerReady(page);

  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    // Only the path is kept, so a query on a cache key does not matter: /index.html?v=1 compares
    // as /index.html.
    return urls.map((url) => new URL(url).pathname);
  });
  expect(cached).toContain('/index.html');
  expect(cached.some((path) => path.includes('/back-icon.'))).toBe(true);
  expect(cached.filter((path) => path.startsWith('/_expo/static/js/')).length).toBeGreaterThan(1);
  expect(cached.some((path) => path.startsWith('/api/'))).toBe(false);
  // The one font is the icon font of the glyphs the app draws, not the full one of 1.3 MB.
  const fonts = cached.filter((path) => /\.(ttf|otf|woff2?)$/.test(path));
  expect(fonts).toEqual([expect.stringMatching(/\/MaterialCommunityIcons\.[0-9a-f]{32}\.ttf$/)]);
  const font = await page.request.get(`${serviceOrigin()}${fonts[0]}`);
  expect((await font.body()).length).toBeLessThan(100 * 1024);

  await context.setOffline(true);
  // A deep link as well as the root: every address of the app is answered with the cached page.
  for (const [path, heading] of [
    ['/login', 'Orvanta'],
    ['/password-reset', 'Сброс пароля'],
  ] as const) {
    await page.goto(`${serviceOrigin()}${path}`);
    await expect(page.getByText(heading, { exact: true }).first()).toBeVisible();
  }
  // fetch rejects only when no response arrives at all; an error status or a cached page would
  // still count as 'answered'.
  const apiOffline = await page.evaluate(async () => {
    try {
      await fetch('/api/v1/me');
      return 'answered';
    } catch {
      return 'failed';
    }
  });
  expect(apiOffline).toBe('failed');
});

test('the page and its scripts travel compressed, the signed-in chunk once the sign-in is drawn', async ({
  page,
}) => {
  const scripts: { path: string; encoding?: string; at: number }[] = [];
  // Attached before the navigation, or the first scripts would be missed.
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (path.endsWith('.js')) {
      scripts.push({ path, encoding: response.headers()['content-encoding'], at: Date.now() });
    }
  });
  const document = await page.goto(`${serviceOrigin()}/login`);
  expect(document?.headers()['content-encoding']).toBe('br');
  await expect(page.getByRole('button', { name: 'Войти' })).toBeVisible();
  // Taken from the same clock as each script's `at`. A chunk not yet seen counts as 0, which is
  // below this, so the poll goes on until it arrives or ten seconds pass.
  const drawnAt = Date.now();
  // Fetched while the user types, not beside the start script.
  await expect
    .poll(() => scripts.find(({ path }) => path.includes('/SignedInApp-'))?.at ?? 0, {
      timeout: 10_000,
    })
    .toBeGreaterThan(drawnAt);
  expect(scripts.filter(({ encoding }) => encoding !== 'br')).toEqual([]);
});

test('the worker is a file of its own, fetched fresh, and not part of the start-up script', async ({
  request,
}) => {
  const worker = await request.get(`${serviceOrigin()}/sw.js`);
  expect(worker.status()).toBe(200);
  expect(worker.headers()['cache-control']).toMatch(/no-cache|no-store|max-age=0/);
  expect(await worker.text()).toContain('workbox');

  const page = await (await request.get(`${serviceOrigin()}/`)).text();
  const scripts = [...page.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1] ?? '');
  // This also proves the list is not empty, so the loop below has something to check.
  expect(scripts).toContain('/register-sw.js');
  for (const script of scripts) {
    expect(await (await request.get(`${serviceOrigin()}${script}`)).text()).not.toContain(
      'workbox',
    );
  }
});
