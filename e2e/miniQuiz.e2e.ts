/*
 * Drives the mini-quiz in a browser and compares what the page shows with what the service has
 * stored for the user. The tests cover an answer given offline, a double click, a failed finish
 * and a quiz without questions. The first three enter through a shared path from the catalog; the
 * stored attempt is then read by email, and its `received_count` tells whether an answer arrived
 * once or was repeated. Network trouble is imitated by cutting the browser context off or by
 * intercepting single requests.
 */
import type { Page } from '@playwright/test';

import { DEMO_TEST_IDS, DEMO_TESTS, type DemoTest } from '../server/demoData';
import { expectAccessible } from './support/accessibility';
import { storedQueue } from './support/answerQueue';
import { demoService } from './support/demoService';
import { cardOf } from './support/examRoad';
import { expect, test } from './support/fixtures';

/**
 * The demo data must contain these ids: `find` gives undefined for a missing one, and the `!` only
 * silences the type check, so the failure would come later, at the first property read.
 */
const FREE_TEST = DEMO_TESTS.find((t) => t.id === DEMO_TEST_IDS.free)!;
const MANDATORY_TEST = DEMO_TESTS.find((t) => t.id === DEMO_TEST_IDS.mandatory)!;
const EMPTY_QUIZ_TEST = DEMO_TESTS.find((t) => t.id === DEMO_TEST_IDS.attemptUsed)!;

/**
 * Just the fields these tests read; the cast in `latestMiniAttempt` checks nothing at run time.
 */
interface StoredMiniAttempts {
  mini_quiz_attempts: {
    id: number;
    test_id: number;
    finished_at: string | null;
    answers: { question_id: number; body: Record<string, unknown>; received_count: number }[];
  }[];
}

/** From the catalog through the theory screen into the mini-quiz of the test. */
async function openMiniQuizFromCatalog(page: Page, demoTest: DemoTest) {
  await page.getByRole('button', { name: 'Тесты' }).click();
  await cardOf(page, demoTest.title, 'Пройти').getByRole('button', { name: 'Пройти' }).click();
  await page.getByRole('button', { name: 'Пройти мини-квиз' }).click();
  // Needs a test with at least one question, as the last step waits for the counter of question 1.
  const count = demoTest.miniQuiz!.questions.length;
  await expect(page.getByText(`Вопрос 1 из ${count}`)).toBeVisible();
}

async function latestMiniAttempt(service: ReturnType<typeof demoService>, email: string) {
  const stored = (await service.attempts(email)) as StoredMiniAttempts;
  // Takes the last entry as the current attempt; with no attempts it yields undefined in spite of
  // the `!`.
  return stored.mini_quiz_attempts.at(-1)!;
}

test('an answer given offline waits in the queue and reaches the service when the connection returns', async ({
  page,
  context,
  service,
  user,
}) => {
  await openMiniQuizFromCatalog(page, MANDATORY_TEST);
  const [first] = MANDATORY_TEST.miniQuiz!.questions;
  const count = MANDATORY_TEST.miniQuiz!.questions.length;

  await context.setOffline(true);
  await expect(page.getByText(first!.text)).toBeVisible();
  const chosen = first!.options[1]!;
  await page.getByRole('radio', { name: chosen.text }).click();
  await expect(page.getByRole('radio', { name: chosen.text })).toBeChecked();
  await page.getByRole('button', { name: 'Дальше' }).click();

  await expect(page.getByText(`Вопрос 2 из ${count}`)).toBeVisible();
  await expect(
    page.getByText(
      '1 ответ ожидает отправки. Они уйдут автоматически, как только появится интернет.',
    ),
  ).toBeVisible();
  const attempt = await latestMiniAttempt(service, user.email);
  expect(attempt.answers).toHaveLength(0);
  // Exactly one entry, keyed by attempt and question: attempt 7 and question 3 would give
  // `mini_quiz_answer:7:3`.
  expect(await storedQueue(page)).toEqual([
    expect.objectContaining({
      key: `mini_quiz_answer:${attempt.id}:${first!.id}`,
      method: 'PUT',
      path: `/learning/mini-quiz-attempts/${attempt.id}/answer`,
      body: { question_id: first!.id, selected_option_id: chosen.id },
      kind: 'mini_quiz_answer',
    }),
  ]);

  await context.setOffline(false);
  // The pattern takes both the singular "ожидает" and the plural "ожидают". The service is read
  // only once the notice has gone, since until then the delivery may still be under way.
  await expect(page.getByText(/ожида(ет|ют) отправки/)).toHaveCount(0);
  const delivered = await latestMiniAttempt(service, user.email);
  expect(delivered.answers).toEqual([
    expect.objectContaining({
      question_id: first!.id,
      body: { question_id: first!.id, selected_option_id: chosen.id },
      received_count: 1,
    }),
  ]);
  expect(await storedQueue(page)).toEqual([]);
  await expect(page.getByText(`Вопрос 2 из ${count}`)).toBeVisible();
});

test('a double click on "Дальше" sends the answer once and moves on one question', async ({
  page,
  service,
  user,
}) => {
  await openMiniQuizFromCatalog(page, MANDATORY_TEST);
  const [first] = MANDATORY_TEST.miniQuiz!.questions;
  const count = MANDATORY_TEST.miniQuiz!.questions.length;
  const chosen = first!.options[0]!;

  // The save is held until both clicks are done, so that the second meets the first one's save.
  let sent = 0;
  // The promise's executor runs at once, so the placeholder is replaced by the real `resolve`
  // before any request can wait on `held`.
  let letSaveThrough: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (letSaveThrough = resolve));
  await page.route('**/api/v1/learning/mini-quiz-attempts/*/answer', async (route) => {
    sent += 1;
    await held;
    await route.continue();
  });
  await page.getByRole('radio', { name: chosen.text }).click();
  await page.getByRole('button', { name: 'Дальше' }).dblclick();
  await expect.poll(() => sent).toBe(1);
  letSaveThrough();

  await expect(page.getByText(`Вопрос 2 из ${count}`)).toBeVisible();
  // Checked again after the move: the poll above passes at the first request, and a late second
  // one would show only here.
  expect(sent).toBe(1);
  const attempt = await latestMiniAttempt(service, user.email);
  expect(attempt.answers).toEqual([
    expect.objectContaining({
      question_id: first!.id,
      body: { question_id: first!.id, selected_option_id: chosen.id },
      received_count: 1,
    }),
  ]);
});

test('a failed finish keeps the last question; "Завершить" again finishes, the answer sent once, and leads to the exam', async ({
  page,
  service,
  user,
}) => {
  await openMiniQuizFromCatalog(page, FREE_TEST);
  const [only] = FREE_TEST.miniQuiz!.questions;
  const chosen = only!.options[0]!;

  // With `times: 1` only the first finish gets this 503, answered by the test without reaching the
  // service; the second goes through. The answer's own address is not matched, so its save is
  // unaffected.
  await page.route(
    '**/api/v1/learning/mini-quiz-attempts/*/finish',
    (route) =>
      route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: JSON.stringify({ detail: 'Сервис временно недоступен' }),
      }),
    { times: 1 },
  );
  await page.getByRole('radio', { name: chosen.text }).click();
  await page.getByRole('button', { name: 'Завершить' }).click();

  await expect(page.getByText('Сервис временно недоступен')).toBeVisible();
  await expect(page.getByText('Вопрос 1 из 1')).toBeVisible();
  await expect(page.getByText(only!.text)).toBeVisible();
  await expect(page.getByRole('radio', { name: chosen.text })).toBeChecked();
  expect((await latestMiniAttempt(service, user.email)).finished_at).toBeNull();

  await page.getByRole('button', { name: 'Завершить' }).click();
  await expect(page.getByText('Мини-квиз пройден')).toBeVisible();
  await expect(page.getByText('Теперь можете перейти к экзамену.')).toBeVisible();
  const finished = await latestMiniAttempt(service, user.email);
  expect(finished.finished_at).not.toBeNull();
  // Pressed twice, delivered once: a count above 1 would mean that the second press sent the
  // answer again.
  expect(finished.answers).toEqual([
    expect.objectContaining({ question_id: only!.id, received_count: 1 }),
  ]);

  await page.getByRole('button', { name: 'К экзамену' }).click();
  await expect(page.getByText(`Вопрос 1 из ${FREE_TEST.questions.length}`)).toBeVisible();
});

test('a mini-quiz without questions is no dead end: "К экзамену" replaces it by the exam', async ({
  page,
  service,
  user,
}) => {
  // `openMiniQuizFromCatalog` cannot serve here, because it ends by waiting for a first question.
  await cardOf(page, EMPTY_QUIZ_TEST.title, 'Пройти')
    .getByRole('button', { name: 'Пройти' })
    .click();
  await page.getByRole('button', { name: 'Пройти мини-квиз' }).click();
  await expect(page.getByText('В этом тесте пока нет вопросов для мини-квиза')).toBeVisible();
  await expectAccessible(page, 'the empty mini-quiz');

  await page.getByRole('button', { name: 'К экзамену' }).click();
  // The anchors make the match exact: a plain string matches as a substring, so a total of 1 would
  // also accept "Вопрос 1 из 12".
  await expect(
    page.getByText(new RegExp(`^Вопрос 1 из ${EMPTY_QUIZ_TEST.questions.length}$`)),
  ).toBeVisible();
  // Replaced, not pushed: the exam's back control leads to the theory.
  await expect(page.getByRole('link', { name: 'Теория, back' })).toBeVisible();

  const stored = (await service.attempts(user.email)) as {
    exam_attempts: { test_id: number; finished_at: string | null }[];
  };
  // The list may hold attempts of other tests, so it is narrowed first. An empty result fails too,
  // since `at(-1)` is then undefined.
  const exams = stored.exam_attempts.filter((a) => a.test_id === EMPTY_QUIZ_TEST.id);
  expect(exams.at(-1)).toMatchObject({ finished_at: null });
});
