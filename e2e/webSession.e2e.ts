import type { BrowserContext, Page, Request, Route } from '@playwright/test';

import { FULL_COURSE_TITLE } from './support/courseRoad';
import {
  type demoService,
  type DemoUser,
  serviceOrigin,
  storedTokens,
} from './support/demoService';
import { cardOf, MANDATORY_TEST } from './support/examRoad';
import { expect, test } from './support/fixtures';
import { holdRoutes } from './support/heldRoutes';
import { workerReady } from './support/serviceWorker';
import {
  browserSession,
  PENDING_SIGN_OUT_KEY,
  REFRESH_COOKIE,
  refreshCookie,
  scriptReadable,
  STORED_SESSION_KEY,
} from './support/webSession';

const UPDATING = 'Обновляем…';
const DATED_LINE = /^Нет связи\. Данные от \d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/;
const GREETING = /^Привет, /;
// The app gives up on a sign-out's answer after this.
const REVOKE_TIMEOUT_MS = 5000;

const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
const mandatoryCard = (page: Page) => cardOf(page, MANDATORY_TEST.title, 'Пройти');
const path = (request: Request) => new URL(request.url()).pathname;

/** A new tab of the same browser on the app's first address, the way a user opens it again. */
async function newTab(context: BrowserContext, prepare?: (tab: Page) => Promise<void>) {
  const tab = await context.newPage();
  await prepare?.(tab);
  await tab.goto(`${serviceOrigin()}/`);
  return tab;
}

/** The requests `tab` sends from now on, by path. */
function sendableBy(tab: Page) {
  const sent: Request[] = [];
  tab.on('request', (request) => {
    if (path(request).startsWith('/api/v1/')) sent.push(request);
  });
  return { paths: () => sent.map(path), all: sent };
}

/** Neither the refresh token nor any other token in a place a script of the page can read. */
async function expectNoTokenReadable(tab: Page) {
  const readable = await scriptReadable(tab);
  const { access, refresh } = await storedTokens(tab);
  for (const secret of [access, refresh]) {
    if (secret !== null) expect(readable).not.toContain(secret);
  }
  expect(readable).not.toContain(REFRESH_COOKIE);
}

/** The user's own start of the mandatory exam at the service, as "Пройти" would, with `token`. */
async function startMandatoryExam(tab: Page, token: string) {
  const headers = { authorization: `Bearer ${token}` };
  const url = (p: string) => `${serviceOrigin()}/api/v1${p}`;
  const list = (await (
    await tab.request.get(url('/learning/assignments/me'), { headers })
  ).json()) as { id: number; test_id: number }[];
  const assignment = list.find((item) => item.test_id === MANDATORY_TEST.id)!;
  const started = await tab.request.post(url('/learning/attempts/start'), {
    headers,
    data: { assignment_id: assignment.id },
  });
  expect(started.ok()).toBe(true);
}

/** The user's sessions at the service, oldest first: whether each is open, and why it ended. */
const openSessions = async (service: ReturnType<typeof demoService>, user: DemoUser) =>
  (await service.sessions(user.email)).sessions.map((s) => [s.ended_at === null, s.end_reason]);

test.describe('the web app stays signed in across launches', () => {
  test('a new tab opens signed in without typing; no token is ever where a script can read it', async ({
    context,
    page,
    service,
    user,
  }) => {
    await expect(mandatoryCard(page)).toBeVisible();
    const refresh = await refreshCookie(page);
    expect(refresh).toBeTruthy();
    const cookies = (await context.cookies()).filter((cookie) => cookie.name === REFRESH_COOKIE);
    expect(cookies.map((cookie) => [cookie.path, cookie.httpOnly, cookie.sameSite]).sort()).toEqual(
      [
        ['/api/v1/logout', true, 'Strict'],
        ['/api/v1/refresh', true, 'Strict'],
      ],
    );
    await expectNoTokenReadable(page);
    // The flag names the user, and holds no token.
    expect(await browserSession(page)).toEqual({ kept: String(user.id), cookie: refresh });

    await page.close();
    const tab = await newTab(context);
    await expect(tab.getByText(GREETING)).toBeVisible();
    await expect(mandatoryCard(tab)).toBeVisible();
    await expect(tab.getByRole('button', { name: 'Войти' })).toHaveCount(0);
    await expect(shown(tab, UPDATING)).toHaveCount(0);
    // Renewed through the cookie: a new one, and still nowhere a script can read it.
    await expect.poll(() => refreshCookie(tab)).not.toBe(refresh);
    await expectNoTokenReadable(tab);

    // The tab goes on in the same session at the service, which never saw a second sign-in.
    expect(await openSessions(service, user)).toEqual([[true, null]]);
  });

  test.describe('with the network off', () => {
    test.use({ serviceWorkers: 'allow' });

    test('a new tab opens signed in on the kept lists', async ({ context, page, user }) => {
      await workerReady(page);
      await page.getByRole('button', { name: 'Курсы' }).click();
      await expect(page.getByLabel(`Открыть курс ${FULL_COURSE_TITLE}`)).toBeVisible();
      await page
        .getByRole('link', { name: /, back$/ })
        .first()
        .click();
      await expect(mandatoryCard(page)).toBeVisible();
      await page.close();

      await context.setOffline(true);
      const tab = await newTab(context);
      await expect(tab.getByText(GREETING)).toBeVisible();
      await expect(mandatoryCard(tab)).toBeVisible();
      await expect(shown(tab, DATED_LINE)).toBeVisible();
      await tab.getByRole('button', { name: 'Курсы' }).click();
      await expect(tab.getByLabel(`Открыть курс ${FULL_COURSE_TITLE}`)).toBeVisible();
      await expect(tab.getByRole('button', { name: 'Войти' })).toHaveCount(0);
      // No network is no sign-out: the session is kept for when it returns.
      expect(await browserSession(tab)).toMatchObject({ kept: String(user.id) });

      // Back online, a reload (on the same screen) renews and shows the live list.
      await context.setOffline(false);
      await tab.reload();
      await expect(tab.getByLabel(`Открыть курс ${FULL_COURSE_TITLE}`)).toBeVisible();
      await expect(shown(tab, DATED_LINE)).toHaveCount(0);
      await expect(shown(tab, UPDATING)).toHaveCount(0);
    });
  });

  const slowRenewals: [string, (tab: Page) => Promise<() => Promise<void>>][] = [
    [
      'held unanswered',
      async (tab) => {
        const held = await holdRoutes(tab, '**/api/v1/refresh');
        return held.release;
      },
    ],
    [
      'answered after 4 s',
      async (tab) => {
        await tab.route('**/api/v1/refresh', async (route: Route) => {
          await new Promise((resolve) => setTimeout(resolve, 4000));
          await route.continue().catch(() => undefined);
        });
        return async () => undefined;
      },
    ],
  ];
  for (const [how, slow] of slowRenewals) {
    test(`a renewal ${how} at the start: the tab opens at once on the known user, then goes on with fresh data`, async ({
      context,
      page,
      service,
      user,
    }) => {
      await expect(mandatoryCard(page).getByText(/ · попыток 0\//)).toBeVisible();
      // Meanwhile the service's record moves on: an attempt of the mandatory test has begun.
      await startMandatoryExam(page, (await storedTokens(page)).access!);
      await page.close();

      let release: () => Promise<void> = async () => undefined;
      let sent: ReturnType<typeof sendableBy> | undefined;
      const tab = await newTab(context, async (t) => {
        sent = sendableBy(t);
        release = await slow(t);
      });
      await expect(tab.getByText(GREETING)).toBeVisible();
      await expect(mandatoryCard(tab).getByText(/ · попыток 0\//)).toBeVisible();
      await expect(shown(tab, UPDATING)).toBeVisible();
      // The list waits for the renewal rather than going out without a token to be refused.
      expect(sent!.paths()).toEqual(['/api/v1/refresh']);

      await release();
      await expect(mandatoryCard(tab).getByText(/ · попыток 1\//)).toBeVisible({ timeout: 15_000 });
      await expect(shown(tab, UPDATING)).toHaveCount(0);
      expect(sent!.paths().filter((p) => p === '/api/v1/refresh')).toHaveLength(1);
      expect(await openSessions(service, user)).toEqual([[true, null]]);
    });
  }
});

test.describe('tabs share the session', () => {
  test('a sign-out in one tab signs the other out at its next request, even while the service has not heard it', async ({
    context,
    page,
    service,
    user,
  }) => {
    const other = await newTab(context);
    await expect(mandatoryCard(other)).toBeVisible();
    const otherSent = sendableBy(other);

    const held = await holdRoutes(page, '**/api/v1/logout');
    await page.getByRole('button', { name: 'Выйти' }).click();
    await expect(page.getByRole('button', { name: 'Войти' })).toBeVisible();
    expect(await browserSession(page)).toMatchObject({ kept: null });
    // The other tab shows what it showed until it next asks the service.
    await expect(other.getByText(GREETING)).toBeVisible();
    await other.getByRole('button', { name: 'Курсы' }).click();
    await expect(other.getByRole('button', { name: 'Войти' })).toBeVisible();
    await expect(other.getByText(GREETING)).toHaveCount(0);
    // It asked with no token, and renewed nothing.
    expect(otherSent.all.map((r) => r.headers().authorization)).toEqual([undefined]);
    expect(otherSent.paths()).not.toContain('/api/v1/refresh');

    // Reachable again, the service hears the sign-out at the next start at the latest.
    await held.release();
    await page.reload();
    await expect.poll(() => openSessions(service, user)).toEqual([[false, 'signed_out']]);
    await expect.poll(() => refreshCookie(page)).toBeNull();
  });

  test('two tabs renew one at a time: the second waits for the first and presents its new cookie', async ({
    context,
    page,
    service,
    user,
  }) => {
    const other = await newTab(context);
    await expect(mandatoryCard(other)).toBeVisible();
    await service.expireAccessTokens(user.email);

    const renewals: { tab: string; cookie: string | null }[] = [];
    for (const [name, tab] of [
      ['first', page],
      ['second', other],
    ] as const) {
      tab.on('request', (request) => {
        if (path(request) !== '/api/v1/refresh') return;
        void request.allHeaders().then((headers) => {
          const cookie = /orvanta_refresh=([^;]+)/.exec(headers.cookie ?? '')?.[1] ?? null;
          renewals.push({ tab: name, cookie });
        });
      });
    }
    const before = await refreshCookie(page);
    const held = await holdRoutes(page, '**/api/v1/refresh');
    await page.getByRole('button', { name: 'Курсы' }).click();
    await expect.poll(() => held.paths()).toEqual(['/api/v1/refresh']);
    await other.getByRole('button', { name: 'Курсы' }).click();
    // Held a while: the second tab sends no renewal of its own while the first one's runs.
    await other.waitForTimeout(1500);
    expect(renewals.map((r) => r.tab)).toEqual(['first']);

    await held.release();
    for (const tab of [page, other]) {
      await expect(tab.getByLabel(`Открыть курс ${FULL_COURSE_TITLE}`)).toBeVisible();
    }
    await expect.poll(() => renewals.length).toBe(2);
    const [first, second] = renewals;
    expect(first!.cookie).toBe(before);
    expect(second!.cookie).not.toBe(before);
    expect(await openSessions(service, user)).toEqual([[true, null]]);
  });
});

test.describe('a sign-out the service did not hear', () => {
  test('held unanswered, it is kept as a mark only, and sent at the next start', async ({
    page,
    service,
    user,
  }) => {
    const held = await holdRoutes(page, '**/api/v1/logout');
    await page.getByRole('button', { name: 'Выйти' }).click();
    await expect(page.getByRole('button', { name: 'Войти' })).toBeVisible();
    // Given up on after its time: the browser keeps nothing of the user but a mark and the cookie.
    await page.waitForTimeout(REVOKE_TIMEOUT_MS + 500);
    const kept = await page.evaluate(
      (keys) => keys.map((key) => localStorage.getItem(key)),
      [STORED_SESSION_KEY, PENDING_SIGN_OUT_KEY],
    );
    expect(kept).toEqual([null, '1']);
    await expectNoTokenReadable(page);
    expect(await openSessions(service, user)).toEqual([[true, null]]);

    // The request the app gave up on reaches the service no more; the next start sends it again.
    await held.release();
    await page.waitForTimeout(500);
    expect(await openSessions(service, user)).toEqual([[true, null]]);
    const sent = page.waitForRequest((r) => path(r) === '/api/v1/logout');
    await page.reload();
    expect((await (await sent).response())?.status()).toBe(204);
    await expect.poll(() => openSessions(service, user)).toEqual([[false, 'signed_out']]);
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), PENDING_SIGN_OUT_KEY))
      .toBeNull();
    expect(await refreshCookie(page)).toBeNull();
  });

  test('without a network, it is sent once the network returns', async ({
    context,
    page,
    service,
    user,
  }) => {
    await context.setOffline(true);
    await page.route('**/api/v1/logout', (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: 'Выйти' }).click();
    await expect(page.getByRole('button', { name: 'Войти' })).toBeVisible();
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), PENDING_SIGN_OUT_KEY))
      .toBe('1');
    expect(await openSessions(service, user)).toEqual([[true, null]]);

    await page.unroute('**/api/v1/logout');
    const sent = page.waitForRequest((r) => path(r) === '/api/v1/logout');
    await context.setOffline(false);
    expect((await (await sent).response())?.status()).toBe(204);
    await expect.poll(() => openSessions(service, user)).toEqual([[false, 'signed_out']]);
    await expect.poll(() => refreshCookie(page)).toBeNull();
  });
});
