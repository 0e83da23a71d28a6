import type { APIRequestContext, Page } from '@playwright/test';

import { DEMO_COURSE_STEP_IDS } from '../server/demoCourses';
import {
  FULL_COURSE,
  FULL_COURSE_TITLE,
  openFullCourse,
  stepButton,
  userApi,
} from './support/courseRoad';
import { serviceOrigin, signIn, storedTokens } from './support/demoService';
import { cardOf, MANDATORY_TEST } from './support/examRoad';
import { expect, test } from './support/fixtures';
import { holdRoutes } from './support/heldRoutes';
import { browserSession } from './support/webSession';

const API = '**/api/v1/**';
const UPDATING = 'Обновляем…';
const DATED_LINE = /^Нет связи\. Данные от \d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/;

/** The text on the screen on top: the screens under it stay in the page, hidden. */
const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });

const headerBack = (page: Page) => page.getByRole('link', { name: /, back$/ }).first();

/** The user's own calls to the service, with the access token the page holds now. */
async function asUser(page: Page, request: APIRequestContext) {
  const { access } = await storedTokens(page);
  const headers = { authorization: `Bearer ${access}` };
  const url = (path: string) => `${serviceOrigin()}/api/v1${path}`;
  return {
    me: () => request.get(url('/me'), { headers }),
    /** Starts the exam of the mandatory test, as the app's "Пройти" would. */
    async startMandatoryExam() {
      const list = (await (
        await request.get(url('/learning/assignments/me'), { headers })
      ).json()) as {
        id: number;
        test_id: number;
      }[];
      const assignment = list.find((item) => item.test_id === MANDATORY_TEST.id)!;
      const started = await request.post(url('/learning/attempts/start'), {
        headers,
        data: { assignment_id: assignment.id },
      });
      expect(started.ok()).toBe(true);
    },
  };
}

const mandatoryCard = (page: Page) => cardOf(page, MANDATORY_TEST.title, 'Пройти');

test.describe('the start opens at once', () => {
  test('with every request held, a reload shows the kept list signed in; released, fresh data', async ({
    page,
    request,
    service,
    user,
  }) => {
    await expect(mandatoryCard(page).getByText(/ · попыток 0\//)).toBeVisible();
    // Meanwhile the service's record changes: an attempt of the mandatory test has begun.
    const own = await asUser(page, request);
    await own.startMandatoryExam();

    const held = await holdRoutes(page, API);
    await page.reload();
    await expect(page.getByText(/^Привет, /)).toBeVisible();
    await expect(mandatoryCard(page).getByText(/ · попыток 0\//)).toBeVisible();
    await expect(shown(page, UPDATING)).toBeVisible();
    // Still held: the list is the kept copy, and the user is the one the device knew. The tab's
    // memory has no access token after the reload, so the first request is the renewal, which
    // the list and the user wait for.
    expect(held.paths()).toEqual(['/api/v1/refresh']);
    await expect(page.getByRole('button', { name: 'Войти' })).toHaveCount(0);

    await held.release();
    await expect(mandatoryCard(page).getByText(/ · попыток 1\//)).toBeVisible();
    await expect(mandatoryCard(page).getByText('В процессе', { exact: true })).toBeVisible();
    await expect(shown(page, UPDATING)).toHaveCount(0);
    await expect(page.getByText(/^Привет, /)).toBeVisible();

    // The service still holds the session the page goes on with, and the attempt it began.
    const me = await (await asUser(page, request)).me();
    expect(me.status()).toBe(200);
    expect(((await me.json()) as { email: string }).email).toBe(user.email);
    const attempts = (await service.attempts(user.email)) as {
      exam_attempts: { test_id: number; finished_at: string | null }[];
    };
    const open = attempts.exam_attempts.filter(
      (attempt) => attempt.test_id === MANDATORY_TEST.id && attempt.finished_at === null,
    );
    expect(open).toHaveLength(1);
  });

  test('a session the service has ended opens at once, then signs out, closing what was open', async ({
    page,
    service,
    user,
  }) => {
    await expect(mandatoryCard(page)).toBeVisible();
    await service.expireAccessTokens(user.email);
    await service.revokeRefreshTokens(user.email);

    const held = await holdRoutes(page, API);
    await page.reload();
    await expect(page.getByText(/^Привет, /)).toBeVisible();
    await page.getByRole('button', { name: 'Курсы' }).click();
    await expect(page.getByRole('button', { name: 'Войти' })).toHaveCount(0);

    await held.release();
    await expect(page.getByRole('button', { name: 'Войти' })).toBeVisible();
    expect(await browserSession(page)).toEqual({ kept: null, cookie: null });
    await expect(page.getByText(/^Привет, /)).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('orvanta.copies'))).toBe('[]');
  });
});

test.describe('a screen with a kept copy', () => {
  test('a list seen before shows its copy while its request is held; the live answer replaces it', async ({
    page,
    request,
    user: _signedIn,
  }) => {
    const courseCard = page.getByLabel(`Открыть курс ${FULL_COURSE_TITLE}`);
    await page.getByRole('button', { name: 'Курсы' }).click();
    await expect(courseCard.getByText(/^0% · шагов 0\//)).toBeVisible();
    await headerBack(page).click();
    // The service's record moves on: every step of the course is done.
    const api = await userApi(page, request);
    await api.completeSteps();
    expect((await api.tree()).progress_percent).toBe(100);

    const held = await holdRoutes(page, '**/api/v1/learning/courses');
    await page.getByRole('button', { name: 'Курсы' }).click();
    await expect(courseCard.getByText(/^0% · шагов 0\//)).toBeVisible();
    await expect(shown(page, UPDATING)).toBeVisible();
    expect(held.paths()).toEqual(['/api/v1/learning/courses']);

    await held.release();
    await expect(courseCard.getByText(/^100% · шагов (\d+)\/\1/)).toBeVisible();
    await expect(shown(page, UPDATING)).toHaveCount(0);
    await expect(shown(page, DATED_LINE)).toHaveCount(0);
  });

  test('back online, the course tree and a step read from their copies load again once', async ({
    page,
    context,
    user: _signedIn,
  }) => {
    await openFullCourse(page);
    await stepButton(page, 'Определение').click();
    await expect(page.getByText(/^Текст · шаг 1 из /)).toBeVisible();
    await headerBack(page).click();

    await context.setOffline(true);
    await page.route(API, (route) => route.abort('internetdisconnected'));
    await stepButton(page, 'Определение').click();
    await expect(shown(page, DATED_LINE)).toBeVisible();

    const stepPath = `/api/v1/learning/courses/steps/${DEMO_COURSE_STEP_IDS.definition}`;
    // The screen's loads only: the queue's delivery of the read made offline carries its key.
    const stepLoads: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === stepPath && !r.headers()['idempotency-key']) {
        stepLoads.push(r.url());
      }
    });
    await page.unroute(API);
    await context.setOffline(false);
    await expect(shown(page, DATED_LINE)).toHaveCount(0);
    await expect(page.getByText(/^Текст · шаг 1 из /)).toBeVisible();
    expect(stepLoads).toHaveLength(1);

    // Back to the tree, which shows its copy while offline and catches up the same way.
    await context.setOffline(true);
    await page.route(API, (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: 'К курсу' }).click();
    await expect(shown(page, DATED_LINE)).toBeVisible();
    const treeLoad = page.waitForResponse((r) =>
      r.url().endsWith(`/api/v1/learning/courses/${FULL_COURSE.courseId}`),
    );
    await page.unroute(API);
    await context.setOffline(false);
    expect((await treeLoad).ok()).toBe(true);
    await expect(shown(page, DATED_LINE)).toHaveCount(0);
    expect(stepLoads).toHaveLength(1);
  });
});

test.describe('a shared computer', () => {
  const copiesOf = (tab: Page, userId: number | string) =>
    tab.evaluate(
      (prefix) => {
        const keys: string[] = [];
        for (let i = 0; i < localStorage.length; i += 1) {
          const key = localStorage.key(i);
          if (key?.startsWith(prefix)) keys.push(key);
        }
        return keys.length;
      },
      `orvanta.copy/${encodeURIComponent(String(userId))}/`,
    );

  /** Opens the courses, so the user has copies of the lists, and waits until they are kept. */
  async function readCourses(tab: Page, userId: number | string) {
    await tab.getByRole('button', { name: 'Курсы' }).click();
    await expect(tab.getByLabel(`Открыть курс ${FULL_COURSE_TITLE}`)).toBeVisible();
    await expect.poll(() => copiesOf(tab, userId)).toBeGreaterThan(1);
  }

  test("a closed tab's copies stay while its session lasts; another's sign-in ends it, and they go", async ({
    context,
    page: early,
    service,
  }) => {
    const first = await service.createUser();
    const second = await service.createUser();
    // A tab at the sign-in page before anyone signed in in this browser.
    await early.goto(`${serviceOrigin()}/`);
    await expect(early.getByRole('button', { name: 'Войти' })).toBeVisible();

    const own = await context.newPage();
    await signIn(own, first);
    await readCourses(own, first.id);

    // Closed without signing out: the session outlives the tab, and so do the user's copies.
    await own.close();
    const again = await context.newPage();
    await again.goto(`${serviceOrigin()}/`);
    await expect(again.getByText(/^Привет, /)).toBeVisible();
    // Past the removal's time after the start: nothing of the user went.
    await again.waitForTimeout(2500);
    expect(await copiesOf(again, first.id)).toBeGreaterThan(1);

    // The second user signs in in the tab opened early: the browser's session is theirs now.
    await early.getByLabel('Email').fill(second.email);
    await early.getByLabel('Пароль', { exact: true }).fill(second.password);
    await early.getByRole('button', { name: 'Войти' }).click();
    await expect(early.getByText(/^Привет, /)).toBeVisible();
    await readCourses(early, second.id);

    // The first user's tab signs out at its next request, and their copies go.
    await again.getByRole('button', { name: 'Сертификаты' }).click();
    await expect(again.getByRole('button', { name: 'Войти' })).toBeVisible();
    await expect.poll(() => copiesOf(early, first.id)).toBe(0);
    expect(await copiesOf(early, second.id)).toBeGreaterThan(1);
    expect(await browserSession(early)).toMatchObject({ kept: String(second.id) });
    // The second user goes on, signed in, on their own copies.
    await early
      .getByRole('link', { name: /, back$/ })
      .first()
      .click();
    await expect(early.getByText(/^Привет, /)).toBeVisible();
  });
});
