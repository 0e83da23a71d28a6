import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { startDemoService } from '../scripts/demoService';
import { freePort } from '../scripts/freePort';
import { correctAnswerFields, correctOnScreenAnswer } from '../server/demoAnswers';
import type { DemoQuestion } from '../server/demoData';
import { QUEUE_ENTRY_PREFIX, storedQueue, WAITING, waitingBanner } from './support/answerQueue';
import { type DemoUser, serviceOrigin, signIn } from './support/demoService';
import {
  answerOnScreen,
  answerShown,
  answerSome,
  answerTheRest,
  cardButton,
  MANDATORY_TEST,
  openExamFromAssignments,
  shownNumber,
  shownQuestion,
} from './support/examRoad';
import { expect, test } from './support/fixtures';
import { E2E_LIMITS, E2E_PASSWORD_HASH_COST } from './support/serviceLimits';

// Faults of the device itself: a full storage, a damaged queue, two tabs, a service that dies
// during a delivery. Each checks the service's own record.

const TOTAL = MANDATORY_TEST.questions.length;
const ANSWERS = '**/api/v1/learning/attempts/*/answer';
const NOT_STORED = 'Недостаточно места на устройстве, ответ не сохранён';
const RESERVE_KEY = 'orvanta.queue_reserve';

interface StoredAttempt {
  id: number;
  test_id: number;
  finished_at: string | null;
  answers: { question_id: number; body: Record<string, unknown>; received_count: number }[];
}

async function examAttempt(
  attempts: (email: string) => Promise<unknown>,
  email: string,
): Promise<StoredAttempt> {
  const { exam_attempts } = (await attempts(email)) as { exam_attempts: StoredAttempt[] };
  const ofTest = exam_attempts.filter((attempt) => attempt.test_id === MANDATORY_TEST.id);
  expect(ofTest, 'one attempt').toHaveLength(1);
  return ofTest[0]!;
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
 * Fills the origin's storage to its quota with texts of another owner, as other keys or a full
 * cache would; yields what it wrote, so the test can free it again.
 */
const fillStorage = (page: Page) =>
  page.evaluate(() => {
    const written: string[] = [];
    for (let size = 1 << 20; size >= 1; size = Math.floor(size / 2)) {
      for (;;) {
        const key = `filler-${written.length}`;
        try {
          localStorage.setItem(key, 'x'.repeat(size));
          written.push(key);
        } catch {
          break;
        }
      }
    }
    return written;
  });

const freeStorage = (page: Page, keys: string[]) =>
  page.evaluate((written) => written.forEach((key) => localStorage.removeItem(key)), keys);

test.describe('a storage filled to the quota', () => {
  test('answers given offline go to the room the queue kept for itself, and reach the service later', async ({
    page,
    context,
    service,
    user,
  }) => {
    test.setTimeout(90_000);
    await openExamFromAssignments(page, MANDATORY_TEST);
    const given = await answerSome(page, 1);
    expect(await page.evaluate((key) => localStorage.getItem(key)?.length, RESERVE_KEY)).toBe(
      32_768,
    );
    const filler = await fillStorage(page);
    expect(filler.length).toBeGreaterThan(0);

    await context.setOffline(true);
    given.push(...(await answerSome(page, 3)));
    await expect(waitingBanner(page, 3, 'network')).toBeVisible();
    await expect(page.getByText(NOT_STORED)).toHaveCount(0);
    expect(await storedQueue(page)).toHaveLength(3);

    await context.setOffline(false);
    await expect(page.getByText(WAITING)).toHaveCount(0);
    given.push(...(await answerTheRest(page)));
    expectOnRecord(await examAttempt(service.attempts, user.email), given);
  });

  test('with no room left at all, an answer is visibly not saved and stays on screen, never reported queued', async ({
    page,
    context,
    service,
    user,
  }) => {
    test.setTimeout(90_000);
    await openExamFromAssignments(page, MANDATORY_TEST);
    const given = await answerSome(page, 1);
    // The reserve and the copies' room taken too: nothing is left to free.
    await page.evaluate((reserve) => {
      for (const key of Object.keys(localStorage)) {
        if (key === reserve || key.startsWith('orvanta.copy')) localStorage.removeItem(key);
      }
    }, RESERVE_KEY);
    const filler = await fillStorage(page);

    await context.setOffline(true);
    const question = await shownQuestion(page, MANDATORY_TEST);
    await answerOnScreen(page, correctOnScreenAnswer(question));
    await cardButton(page, false).click();
    await expect(page.getByText(NOT_STORED)).toBeVisible();
    expect(await shownNumber(page)).toBe(2);
    await expect(page.getByText(WAITING)).toHaveCount(0);
    expect(await storedQueue(page)).toEqual([]);

    // Room again: the same press keeps it, and it reaches the service once back online.
    await freeStorage(page, filler);
    await cardButton(page, false).click();
    await expect(page.getByText(`Вопрос 3 из ${TOTAL}`)).toBeVisible();
    given.push(question);
    await context.setOffline(false);
    await expect(page.getByText(WAITING)).toHaveCount(0);
    given.push(...(await answerTheRest(page)));
    expectOnRecord(await examAttempt(service.attempts, user.email), given);
  });
});

test('a queue damaged in storage still delivers every answer it can read', async ({
  page,
  service,
  user,
}) => {
  test.setTimeout(90_000);
  await openExamFromAssignments(page, MANDATORY_TEST);
  const given = await answerSome(page, 1);
  await page.route(ANSWERS, (route) => route.abort('internetdisconnected'));
  const [second, third, fourth] = await answerSome(page, 3);
  const queued = await storedQueue(page);
  expect(queued.map((item) => item.body?.question_id)).toEqual([second!.id, third!.id, fourth!.id]);

  // The third's entry cut short by three characters, as a disk or a killed write leaves it.
  await page.evaluate(
    (key) => localStorage.setItem(key, localStorage.getItem(key)!.slice(0, -3)),
    `${QUEUE_ENTRY_PREFIX}${encodeURIComponent(queued[1]!.id)}`,
  );
  await page.reload();
  // The same attempt goes on at the question whose answer was lost, the only one not held.
  await expect(page.getByText(`Вопрос 3 из ${TOTAL}`)).toBeVisible();
  await expect(page.getByText(third!.text, { exact: true })).toBeVisible();
  await page.unroute(ANSWERS);
  await expect(page.getByText(WAITING)).toHaveCount(0, { timeout: 30_000 });
  given.push(second!, fourth!);
  expect(
    (await examAttempt(service.attempts, user.email)).answers.map((a) => a.question_id),
  ).toEqual(given.map((q) => q.id));

  // Answered again, the lost one counts like any other.
  await answerShown(page);
  given.push(third!);
  await page.getByRole('button', { name: 'Завершить', exact: true }).first().click();
  await page.getByRole('button', { name: 'Завершить', exact: true }).last().click();
  await expect(page.getByText(/Тест (не )?пройден/)).toBeVisible();
  expectOnRecord(await examAttempt(service.attempts, user.email), given);
});

test('a queue stored by an earlier version, cut short, is taken over and its readable answers delivered', async ({
  page,
  service,
  user,
}) => {
  test.setTimeout(90_000);
  await openExamFromAssignments(page, MANDATORY_TEST);
  const given = await answerSome(page, 1);
  const { id: attemptId } = await examAttempt(service.attempts, user.email);
  // As an earlier version kept two answers waiting, with the stored list's end lost.
  const [second, third] = [MANDATORY_TEST.questions[1]!, MANDATORY_TEST.questions[2]!];
  const item = (question: DemoQuestion) => ({
    key: `exam_answer:${attemptId}:${question.id}`,
    method: 'PUT',
    path: `/learning/attempts/${attemptId}/answer`,
    body: { question_id: question.id, ...correctAnswerFields(question) },
    kind: 'exam_answer',
    created_at: '2026-01-01T00:00:00.000Z',
    attempts: 1,
    user_id: String(user.id),
  });
  const legacy = JSON.stringify([item(second), item(third)]).slice(0, -3);
  await page.evaluate((text) => localStorage.setItem('orvanta.offline_queue', text), legacy);
  await page.reload();
  await expect(page.getByText(/^Вопрос \d+ из \d+$/)).toBeVisible();
  await expect
    .poll(async () => (await examAttempt(service.attempts, user.email)).answers.length)
    .toBe(2);
  expect(await page.evaluate(() => localStorage.getItem('orvanta.offline_queue'))).toBeNull();
  given.push(second);
  // The cut-off answer is open again on screen.
  await expect(page.getByText(`Вопрос 3 из ${TOTAL}`)).toBeVisible();
  given.push(...(await answerTheRest(page)));
  expectOnRecord(await examAttempt(service.attempts, user.email), given);
});

test("two tabs, one without a network: the finish in the other leaves the first tab's answer intact", async ({
  page,
  context,
  service,
  user,
}) => {
  test.setTimeout(90_000);
  await openExamFromAssignments(page, MANDATORY_TEST);
  // A second tab of the same browser opens on the session the first holds.
  const other = await context.newPage();
  await other.goto(`${serviceOrigin()}/`);
  await expect(other.getByText(/^Привет, /)).toBeVisible();
  await openExamFromAssignments(other, MANDATORY_TEST);

  // The first tab has no way to the service; it answers question 1.
  await page.route(ANSWERS, (route) => route.abort('internetdisconnected'));
  await page.bringToFront();
  const [first] = await answerSome(page, 1);

  // The second tab, on question 1 as well and untouched there, finishes early.
  await other.bringToFront();
  await expect(other.getByText(`Вопрос 1 из ${TOTAL}`)).toBeVisible();
  await other.getByRole('button', { name: 'Завершить', exact: true }).first().click();
  await other.getByRole('button', { name: 'Завершить', exact: true }).last().click();
  await expect(other.getByText(/Тест (не )?пройден/)).toBeVisible();

  // The first tab's answer went out with the shared queue before the finish, as given, and the
  // second tab sent nothing over it: not even an empty answer for the service to ignore.
  const attempt = await examAttempt(service.attempts, user.email);
  expect(attempt.answers).toEqual([
    expect.objectContaining({
      question_id: first!.id,
      body: { question_id: first!.id, ...correctAnswerFields(first!) },
      received_count: 1,
      ignored_empty_count: 0,
    }),
  ]);
});

test.describe('a service that dies during a delivery', () => {
  test('the queue delivers by itself once it is back, without a press', async ({
    page,
    request,
  }) => {
    test.setTimeout(180_000);
    // A service of this journey's own, which it may stop: the shared one serves the others.
    const webDir = process.env.E2E_WEB_DIR;
    if (!webDir) throw new Error('E2E_WEB_DIR is not set: the global set-up did not run');
    const port = await freePort();
    const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-private-'));
    const env = {
      ...Object.fromEntries(
        Object.entries(E2E_LIMITS).map(([name, value]) => [name, String(value)]),
      ),
      PASSWORD_HASH_COST: String(E2E_PASSWORD_HASH_COST),
    };
    const start = () => startDemoService({ port, dataDir, webDir, env, ownGroup: true });
    // tsx runs the service in a child process: the whole group goes, as a crash would take it.
    const kill = async (signal: NodeJS.Signals) => {
      if (own.exitCode !== null || own.signalCode !== null) return;
      const exited = new Promise((resolve) => own.once('exit', resolve));
      process.kill(-own.pid!, signal);
      await exited;
    };
    let own = await start();
    const origin = `http://127.0.0.1:${port}`;
    try {
      const made = await request.post(`${origin}/__dev/users`, { data: {} });
      const user = (await made.json()) as DemoUser;
      const attempts = async (email: string) =>
        (await request.get(`${origin}/__dev/attempts`, { params: { email } })).json();

      // The page comes from the shared service; its service requests go to this one.
      let holdNext: (() => void) | null = null;
      let held: Promise<void> | null = null;
      await page.route('**/api/v1/**', async (route) => {
        const url = new URL(route.request().url());
        if (holdNext && url.pathname.endsWith('/answer')) {
          const release = holdNext;
          holdNext = null;
          release();
          await held;
        }
        try {
          // Sent on as if from this service's own page, which its cross-site check asks for.
          const headers = { ...route.request().headers(), origin };
          const answer = await route.fetch({
            url: `${origin}${url.pathname}${url.search}`,
            headers,
          });
          await route.fulfill({ response: answer });
        } catch {
          await route.abort('connectionrefused');
        }
      });
      await signIn(page, user);
      await openExamFromAssignments(page, MANDATORY_TEST);
      const given = await answerSome(page, 2);

      // The next answer is on its way when the service is killed.
      let letGo = () => undefined as void;
      held = new Promise<void>((resolve) => (letGo = resolve));
      const reached = new Promise<void>((resolve) => (holdNext = resolve));
      given.push(await answerShown(page));
      await reached;
      await kill('SIGKILL');
      letGo();
      given.push(...(await answerSome(page, 2)));
      await expect(waitingBanner(page, 3, 'service')).toBeVisible();

      own = await start();
      // Nothing is pressed: the delivery tries again by itself.
      await expect(page.getByText(WAITING)).toHaveCount(0, { timeout: 90_000 });
      given.push(...(await answerTheRest(page)));
      expectOnRecord(await examAttempt(attempts, user.email), given);
    } finally {
      await kill('SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
