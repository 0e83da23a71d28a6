import type { Page, Route } from '@playwright/test';

import { correctAnswerFields } from '../server/demoAnswers';
import { DEMO_COURSE_STEP_IDS, findDemoStep } from '../server/demoCourses';
import type { DemoQuestion } from '../server/demoData';
import { storedQueue, WAITING, waitingBanner } from './support/answerQueue';
import {
  FULL_COURSE,
  FULL_COURSE_STEPS,
  openFullCourse,
  statusIn,
  stepButton,
  userApi,
} from './support/courseRoad';
import { serviceOrigin, storedTokens } from './support/demoService';
import {
  answerShown,
  answerSome,
  answerTheRest,
  cardButton,
  MANDATORY_TEST,
  openExamFromAssignments,
} from './support/examRoad';
import { expect, test } from './support/fixtures';

// The roads on which an answer used to hold the screen for the network. Each checks the service's
// own record: every answer given is there once, in the order given.

const TOTAL = MANDATORY_TEST.questions.length;
const ANSWERS = '**/api/v1/learning/attempts/*/answer';
const QUEUED_LINE = 'Ответ сохранён и будет проверен, когда появится связь';

interface StoredAttempt {
  id: number;
  test_id: number;
  finished_at: string | null;
  answers: { question_id: number; body: Record<string, unknown>; received_count: number }[];
}

type Service = { attempts(email: string): Promise<unknown> };

async function examAttempt(service: Service, email: string): Promise<StoredAttempt> {
  const { exam_attempts } = (await service.attempts(email)) as { exam_attempts: StoredAttempt[] };
  const attempts = exam_attempts.filter((attempt) => attempt.test_id === MANDATORY_TEST.id);
  expect(attempts, 'one attempt').toHaveLength(1);
  return attempts[0]!;
}

/** Every answer given is on the record once, in the order given, as given. */
function expectOnRecord(attempt: StoredAttempt, given: DemoQuestion[]) {
  expect(attempt.finished_at).not.toBeNull();
  expect(attempt.answers.map((answer) => answer.question_id)).toEqual(given.map((q) => q.id));
  for (const answer of attempt.answers) {
    const question = given.find((q) => q.id === answer.question_id)!;
    expect(answer.received_count, `arrivals of question ${question.id}`).toBe(1);
    expect(answer.body).toEqual({ question_id: question.id, ...correctAnswerFields(question) });
  }
}

/**
 * Answer saves held without an answer until `release`: the route is kept, as a network that
 * accepts a request and says nothing.
 */
async function holdAnswers(page: Page) {
  const held: Route[] = [];
  let holding = true;
  await page.route(ANSWERS, async (route) => {
    if (holding) held.push(route);
    else await route.continue();
  });
  return {
    held,
    release: async () => {
      holding = false;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

test.describe('an answer never holds the exam', () => {
  test('held saves: the next question shows at once for three in a row; released, each arrives once, in order', async ({
    page,
    service,
    user,
  }) => {
    test.setTimeout(90_000);
    await openExamFromAssignments(page, MANDATORY_TEST);
    const { held, release } = await holdAnswers(page);
    const given: DemoQuestion[] = [];
    for (let n = 1; n <= 3; n += 1) {
      const started = Date.now();
      given.push(await answerShown(page));
      // Shown while the first save is still held: the screen waited for the local write only.
      expect(Date.now() - started).toBeLessThan(5_000);
    }
    await expect(page.getByText(`Вопрос 4 из ${TOTAL}`)).toBeVisible();
    // One on its way at a time; the others wait behind it, in order.
    expect(held).toHaveLength(1);
    expect((await storedQueue(page)).map((item) => item.body?.question_id)).toEqual(
      given.map((q) => q.id),
    );
    await expect(waitingBanner(page, 3, 'service')).toBeVisible();
    expect((await examAttempt(service, user.email)).answers).toEqual([]);

    await release();
    await expect(page.getByText(WAITING)).toHaveCount(0);
    given.push(...(await answerTheRest(page)));
    expectOnRecord(await examAttempt(service, user.email), given);
  });

  test('saves answered after 8 s: the exam moves on at once, the finish says what it waits for, and no answer arrives twice', async ({
    page,
    service,
    user,
  }) => {
    test.setTimeout(150_000);
    await openExamFromAssignments(page, MANDATORY_TEST);
    await page.route(ANSWERS, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 8_000));
      await route.continue();
    });
    const given: DemoQuestion[] = [];
    for (let n = 1; n < TOTAL; n += 1) {
      const started = Date.now();
      given.push(await answerShown(page));
      expect(Date.now() - started).toBeLessThan(5_000);
    }
    // The last answer and the finish: it waits for the answers still on their way.
    given.push(await answerShown(page));
    await expect(page.getByText(/^Отправляем ответы: \d+ из \d+$/)).toBeVisible();
    await expect(page.getByText(/Тест (не )?пройден/)).toBeVisible({ timeout: 100_000 });
    expectOnRecord(await examAttempt(service, user.email), given);
  });

  test('an answer the service refuses with 422 is told before the finish; a second press hands in', async ({
    page,
    service,
    user,
  }) => {
    test.setTimeout(90_000);
    await openExamFromAssignments(page, MANDATORY_TEST);
    const given = await answerSome(page, TOTAL - 1);
    await page.route(ANSWERS, (route) =>
      route.fulfill({
        status: 422,
        contentType: 'application/json',
        body: JSON.stringify({ detail: 'Ответ не принят сервером' }),
      }),
    );
    await answerShown(page);
    await expect(page.getByText('Ответ не принят сервером')).toBeVisible();
    await expect(cardButton(page, true)).toBeEnabled();
    await expect(page.getByText(/Тест (не )?пройден/)).toHaveCount(0);
    expect((await examAttempt(service, user.email)).finished_at).toBeNull();

    await cardButton(page, true).click();
    await expect(page.getByText(/Тест (не )?пройден/)).toBeVisible();
    // The refused answer is not on the record; every other one is, once.
    expectOnRecord(await examAttempt(service, user.email), given);
  });

  test('an answer the service took but whose reply was lost is sent again and lands once', async ({
    page,
    service,
    user,
  }) => {
    test.setTimeout(90_000);
    await openExamFromAssignments(page, MANDATORY_TEST);
    let lost = false;
    await page.route(ANSWERS, async (route) => {
      if (lost) return route.continue();
      lost = true;
      // The service takes it and answers; the answer never reaches the app.
      await route.fetch();
      await route.abort('connectionreset');
    });
    const given = await answerSome(page, 1);
    await expect.poll(async () => (await examAttempt(service, user.email)).answers.length).toBe(1);
    // Tried again by itself, under the same key: the service does not take it twice.
    await expect(page.getByText(WAITING)).toHaveCount(0, { timeout: 30_000 });
    expect(await storedQueue(page)).toEqual([]);
    given.push(...(await answerTheRest(page)));
    expectOnRecord(await examAttempt(service, user.email), given);
  });

  test('under a slow network (400 ms, 400 kbit/s) every answer reaches the service once', async ({
    page,
    service,
    user,
  }) => {
    test.setTimeout(180_000);
    await openExamFromAssignments(page, MANDATORY_TEST);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 400,
      downloadThroughput: 50_000,
      uploadThroughput: 50_000,
    });
    const given: DemoQuestion[] = [];
    for (let n = 1; n < TOTAL; n += 1) {
      const started = Date.now();
      given.push(await answerShown(page));
      expect(Date.now() - started).toBeLessThan(5_000);
    }
    given.push(await answerShown(page));
    await expect(page.getByText(/Тест (не )?пройден/)).toBeVisible({ timeout: 60_000 });
    expectOnRecord(await examAttempt(service, user.email), given);
  });
});

test.describe('a course read without a network', () => {
  test('a saved course is read offline to its last step; back online its answer is graded once and the steps read are marked, once', async ({
    page,
    context,
    request,
    user: _signedIn,
  }) => {
    test.setTimeout(120_000);
    const api = await userApi(page, request);
    await openFullCourse(page);
    await page.getByRole('button', { name: 'Сохранить для офлайна' }).click();
    await expect(page.getByText('Доступен офлайн')).toBeVisible();
    // A clean record to read against: nothing read, nothing answered.
    const { access } = await storedTokens(page);
    const reset = await request.post(
      `${serviceOrigin()}/api/v1/learning/courses/${FULL_COURSE.courseId}/reset`,
      { headers: { authorization: `Bearer ${access}` } },
    );
    expect(reset.ok()).toBe(true);

    // No network at all: the device says so, and every request fails.
    await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
    await context.setOffline(true);
    const total = FULL_COURSE_STEPS.length;
    await stepButton(page, 'Определение').click();
    // Kept as the service held it when saved: unread.
    await expect(page.getByText(`Текст · шаг 1 из ${total} · статус: not_viewed`)).toBeVisible();
    await page.getByRole('button', { name: 'Далее' }).click();
    await expect(page.getByText(new RegExp(`шаг 2 из ${total}`))).toBeVisible();
    await page.getByRole('button', { name: 'Далее' }).click();

    // The question step: its answer waits to be checked, and the reader goes on.
    const quiz = findDemoStep(DEMO_COURSE_STEP_IDS.personalData).question!;
    const right = quiz.options.find(
      (option) => quiz.answer.kind === 'single_choice' && option.id === quiz.answer.optionId,
    )!;
    await page.getByRole('radio', { name: right.text }).click();
    await page.getByRole('button', { name: 'Проверить ответ' }).click();
    await expect(page.getByText(QUEUED_LINE)).toBeVisible();
    await page.getByRole('button', { name: 'Следующий шаг' }).click();
    await expect(page.getByText(new RegExp(`шаг 4 из ${total}`))).toBeVisible();

    // And on to the last step, through the kept tree.
    await page.getByRole('button', { name: 'К курсу' }).click();
    const last = FULL_COURSE_STEPS.at(-1)!;
    await stepButton(page, last.title).click();
    await expect(page.getByText(new RegExp(`шаг ${total} из ${total}`))).toBeVisible();
    const readOffline = [DEMO_COURSE_STEP_IDS.definition, DEMO_COURSE_STEP_IDS.video];
    const queued = await storedQueue(page);
    expect(queued.filter((item) => item.kind === 'step_answer')).toHaveLength(1);

    // Back online: the queue delivers the reads and the answer by itself.
    const reads: string[] = [];
    page.on('request', (r) => {
      if (/\/learning\/courses\/steps\/\d+$/.test(r.url())) reads.push(r.url());
    });
    await page.unroute('**/api/v1/**');
    await context.setOffline(false);
    await expect.poll(async () => (await storedQueue(page)).length, { timeout: 30_000 }).toBe(0);

    expect(
      (await api.attempts(DEMO_COURSE_STEP_IDS.personalData)).map((a) => a.is_correct),
    ).toEqual([true]);
    const tree = await api.tree();
    expect(statusIn(tree, DEMO_COURSE_STEP_IDS.personalData)).toBe('passed');
    for (const stepId of readOffline) {
      expect(statusIn(tree, stepId), `step ${stepId}`).toBe('viewed');
      expect(reads.filter((url) => url.endsWith(`/steps/${stepId}`))).toHaveLength(1);
    }
    // A step never opened stays unread.
    expect(statusIn(tree, DEMO_COURSE_STEP_IDS.breachOrder)).toBe('not_viewed');

    // Opened again, the step shows its verdict from the service.
    await page.getByRole('button', { name: 'К курсу' }).click();
    await stepButton(page, 'Проверьте себя').click();
    await expect(page.getByText(/^Последняя попытка: .* · верно$/)).toBeVisible();
  });
});
