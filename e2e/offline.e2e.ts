import type { BrowserContext, Page } from '@playwright/test';

import { DEMO_COURSE_STEP_IDS, findDemoStep } from '../server/demoCourses';
import { NETWORK_TEXT } from './support/appTexts';
import {
  FULL_COURSE_STEPS,
  FULL_COURSE_TITLE,
  openFullCourse,
  stepButton,
} from './support/courseRoad';
import { expect, test } from './support/fixtures';
import { workerReady } from './support/serviceWorker';
import { browserSession } from './support/webSession';

/**
 * Anchored at both ends, so the element's whole text must be this line. Only the number of digits
 * is checked, not whether they form a real date.
 */
const DATED_LINE = /^Нет связи\. Данные от \d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/;
const TOTAL = FULL_COURSE_STEPS.length;

/** The text on the screen on top: the screens under it stay in the page, hidden. */
const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });

/**
 * Takes the first match in document order, because the links of covered screens may still be in
 * the page and a click on several matches would fail.
 */
const headerBack = (page: Page) => page.getByRole('link', { name: /, back$/ }).first();

/** Every request to the service fails without an answer; the page and its scripts still load. */
async function cutService(page: Page) {
  // The route belongs to the page, so it survives reloads and lasts until it is removed with the
  // same pattern.
  await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
}

/**
 * Undoes both kinds of outage. The route goes first: lifting offline mode can make the app load at
 * once, and that load would still be aborted if the route were in place.
 */
async function restoreService(page: Page, context: BrowserContext) {
  await page.unroute('**/api/v1/**');
  await context.setOffline(false);
}

/** The keys of the copies kept in the browser's storage for the user with this id. */
const copyKeysOf = (page: Page, userId: string | number) =>
  page.evaluate(
    (prefix) => {
      // This function runs in the browser, so the prefix has to be passed in as an argument. The
      // prefix ends in a slash, which keeps the keys of user 12 out of the result for user 1.
      const keys: string[] = [];
      for (let i = 0; i < localStorage.length; i += 1) {
        const key = localStorage.key(i);
        if (key?.startsWith(prefix)) keys.push(key);
      }
      // Storage promises no useful order of keys, so they are sorted to give a stable result.
      return keys.sort();
    },
    `orvanta.copy/${encodeURIComponent(String(userId))}/`,
  );

/** Of the kept keys, the step views and the mark of a saved course. */
const savedParts = (keys: string[]) => keys.filter((key) => /\/(step|saved-course)%2F/.test(key));

/**
 * Lists the owner of each entry in the index of copies, which is stored apart from the copies
 * themselves. A missing index counts as an empty list. Owners are strings, so callers compare them
 * with String(user.id).
 */
const indexedOwners = (page: Page) =>
  page.evaluate(() =>
    (JSON.parse(localStorage.getItem('orvanta.copies') ?? '[]') as { u: string }[]).map(
      (entry) => entry.u,
    ),
  );

/** Visits the lists, so each has its copy. */
async function readTheLists(page: Page) {
  // Must start on the home screen and ends there too. Each list has to be visible before going
  // back, otherwise the screen could be left before its data has arrived.
  await page.getByRole('button', { name: 'Курсы' }).click();
  await expect(page.getByLabel(`Открыть курс ${FULL_COURSE_TITLE}`)).toBeVisible();
  await headerBack(page).click();
  await page.getByRole('button', { name: 'Сертификаты' }).click();
  await expect(page.getByText('Мои сертификаты').first()).toBeVisible();
  await headerBack(page).click();
  await expect(page.getByText(/^Привет, /)).toBeVisible();
}

test.describe('the app without a network', () => {
  test('a start without an answer from the service opens signed in, on the copy of the list', async ({
    page,
    user,
  }) => {
    await expect(page.getByText(/^\d+ вопросов · /).first()).toBeVisible();
    const firstCard = await page
      .getByText(/^\d+ вопросов · /)
      .first()
      .textContent();
    await readTheLists(page);

    await cutService(page);
    await page.reload();
    await expect(page.getByText(/^Привет, /)).toBeVisible();
    await expect(shown(page, DATED_LINE)).toBeVisible();
    await expect(page.getByText(firstCard!).first()).toBeVisible();
    await expect(page.getByText(NETWORK_TEXT)).toHaveCount(0);
    // The session is kept: a missing network is no sign-out.
    expect(await browserSession(page)).toEqual({
      kept: String(user.id),
      cookie: expect.any(String),
    });

    await page.getByRole('button', { name: 'Курсы' }).click();
    await expect(page.getByLabel(`Открыть курс ${FULL_COURSE_TITLE}`)).toBeVisible();
    await expect(shown(page, DATED_LINE)).toBeVisible();
  });

  test('back online, the reconnect and "Повторить" replace the copy and the line goes', async ({
    page,
    context,
    user: _signedIn,
  }) => {
    await readTheLists(page);
    await cutService(page);
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Курсы' }).click();
    await expect(shown(page, DATED_LINE)).toBeVisible();
    await expect(shown(page, 'Нет сети')).toBeVisible();

    // The network returns: the line under the header goes, and the screen loads once by itself.
    const reloaded = page.waitForResponse('**/api/v1/learning/courses');
    await restoreService(page, context);
    await reloaded;
    await expect(shown(page, 'Нет сети')).toHaveCount(0);
    await expect(shown(page, DATED_LINE)).toHaveCount(0);

    // Cut again on the home screen, then "Повторить" once the service is back.
    await headerBack(page).click();
    await cutService(page);
    await page.reload();
    await expect(shown(page, DATED_LINE)).toBeVisible();
    await page.unroute('**/api/v1/**');
    await page.getByRole('button', { name: 'Повторить' }).click();
    await expect(shown(page, DATED_LINE)).toHaveCount(0);
    await expect(page.getByText(/^\d+ вопросов · /).first()).toBeVisible();
  });

  test('a course saved for offline is read step by step without a network', async ({
    page,
    context,
    user,
  }) => {
    test.setTimeout(60_000);
    await openFullCourse(page);

    // A save shows its progress and can be cancelled; a cancelled one keeps nothing. The first
    // step goes through and the rest wait until the cancel is pressed.
    const steps = '**/api/v1/learning/courses/steps/*';
    let release = () => {};
    const cancelPressed = new Promise<void>((resolve) => (release = resolve));
    let passed = 0;
    await page.route(steps, async (route) => {
      passed += 1;
      if (passed > 1) await cancelPressed;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Сохранить для офлайна' }).click();
    await expect(shown(page, `Сохранено 1 из ${TOTAL}`)).toBeVisible();
    await page.getByRole('button', { name: 'Отмена' }).click();
    release();
    await expect(page.getByRole('button', { name: 'Сохранить для офлайна' })).toBeVisible();
    await expect.poll(() => copyKeysOf(page, user.id).then(savedParts)).toEqual([]);
    await page.unroute(steps);

    await page.getByRole('button', { name: 'Сохранить для офлайна' }).click();
    await expect(page.getByText('Доступен офлайн')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Удалить с устройства' })).toBeVisible();
    expect(await copyKeysOf(page, user.id).then(savedParts)).toHaveLength(TOTAL + 1);
    await headerBack(page).click();

    await cutService(page);
    await context.setOffline(true);
    await page.getByLabel(`Открыть курс ${FULL_COURSE_TITLE}`).click();
    await expect(shown(page, DATED_LINE)).toBeVisible();
    await expect(page.getByText('Доступен офлайн')).toBeVisible();

    // A text step, read from its copy.
    const definition = findDemoStep(DEMO_COURSE_STEP_IDS.definition);
    await stepButton(page, 'Определение').click();
    // Kept without marking it: the copy tells the service's record, where it is not yet read.
    await expect(page.getByText(`Текст · шаг 1 из ${TOTAL} · статус: not_viewed`)).toBeVisible();
    await expect(page.getByText(definition.textContent!)).toBeVisible();
    await expect(shown(page, DATED_LINE)).toBeVisible();

    // The video step: the browser keeps no files, so it says why there is no video.
    await page.getByRole('button', { name: 'Далее' }).click();
    await expect(page.getByText('Видео доступно только при подключении')).toBeVisible();
    await expect(page.locator('video')).toHaveCount(0);

    // A question step is read offline, and its answer waits to be checked.
    await page.getByRole('button', { name: 'Далее' }).click();
    const quiz = findDemoStep(DEMO_COURSE_STEP_IDS.personalData).question!;
    await expect(page.getByText(quiz.text)).toBeVisible();
    await page.getByRole('radio', { name: quiz.options[1]!.text }).click();
    await page.getByRole('button', { name: 'Проверить ответ' }).click();
    await expect(
      page.getByText('Ответ сохранён и будет проверен, когда появится связь'),
    ).toBeVisible();

    // Removed from the device, the course is offered for saving again.
    await restoreService(page, context);
    await page.getByRole('button', { name: 'К курсу' }).click();
    await page.getByRole('button', { name: 'Удалить с устройства' }).click();
    await expect(page.getByRole('button', { name: 'Сохранить для офлайна' })).toBeVisible();
    await expect.poll(() => copyKeysOf(page, user.id).then(savedParts)).toEqual([]);
  });

  test('after sign-out no copy of the user remains in storage', async ({ page, user }) => {
    await readTheLists(page);
    await openFullCourse(page);
    await page.getByRole('button', { name: 'Сохранить для офлайна' }).click();
    await expect(page.getByText('Доступен офлайн')).toBeVisible();
    const kept = await copyKeysOf(page, user.id);
    expect(kept.length).toBeGreaterThan(TOTAL);
    expect(await indexedOwners(page)).toContain(String(user.id));

    await headerBack(page).click();
    await headerBack(page).click();
    await page.getByRole('button', { name: 'Выйти' }).click();
    await expect(page.getByRole('button', { name: 'Войти' })).toBeVisible();
    await expect.poll(() => copyKeysOf(page, user.id)).toEqual([]);
    expect(await indexedOwners(page)).not.toContain(String(user.id));
    // Nor the flag with the user, nor (once the service has heard) the cookie.
    await expect.poll(() => browserSession(page)).toEqual({ kept: null, cookie: null });
  });

  test('a 401 that renewal cannot cure still signs out while copies exist', async ({
    page,
    service,
    user,
  }) => {
    await readTheLists(page);
    expect((await copyKeysOf(page, user.id)).length).toBeGreaterThan(0);

    await service.expireAccessTokens(user.email);
    await service.revokeRefreshTokens(user.email);
    await page.getByRole('button', { name: 'Курсы' }).click();
    await expect(page.getByRole('button', { name: 'Войти' })).toBeVisible();
    // The refused renewal has expired the cookie too.
    expect(await browserSession(page)).toEqual({ kept: null, cookie: null });
    await expect.poll(() => copyKeysOf(page, user.id)).toEqual([]);

    // And a reload, with no network either, stays signed out: nothing of the session is left.
    await cutService(page);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Войти' })).toBeVisible();
  });
});

test.describe('a reload with no network at all', () => {
  // With the whole network off, a reload can only get the page's files from a service worker, so
  // workers have to be allowed in this group.
  test.use({ serviceWorkers: 'allow' });

  test('opens signed in from the cache and the copies, with the back arrow on each screen', async ({
    page,
    context,
    user: _signedIn,
  }) => {
    // The worker must be ready before the network goes, or the reload below would have nothing to
    // load the page from.
    await workerReady(page);
    await readTheLists(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText(/^Привет, /)).toBeVisible();
    await expect(shown(page, DATED_LINE)).toBeVisible();
    await expect(shown(page, 'Нет сети')).toBeVisible();
    // A null title means that only the dated line and the arrow are checked on that screen.
    for (const [section, title] of [
      ['Курсы', `Открыть курс ${FULL_COURSE_TITLE}`],
      ['Сертификаты', null],
    ] as const) {
      await page.getByRole('button', { name: section }).click();
      await expect(shown(page, DATED_LINE)).toBeVisible();
      if (title) await expect(page.getByLabel(title)).toBeVisible();
      const arrow = headerBack(page).locator('img');
      await expect
        .poll(() =>
          arrow.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth),
        )
        .toBeGreaterThan(0);
      await headerBack(page).click();
      // The next section's button is on the home screen, so each round has to end there.
      await expect(page.getByText(/^Привет, /)).toBeVisible();
    }
  });
});
