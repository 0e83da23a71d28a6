/*
 * Checks that the theory, mini-quiz and exam screens report what really happened when a request
 * fails, waits or is refused, and don't claim that a test has no quiz or questions. The conditions
 * come from switching the browser context offline, parking requests with `hold`, or opening a demo
 * test whose attempts are used up. Three of the four tests also compare the screen with the
 * service's own record through `attemptsOf`, so a start that failed on screen is shown to have
 * left no attempt behind.
 */
import type { APIRequestContext, Page, Route } from '@playwright/test';

import { DEMO_TEST_IDS, findDemoTest } from '../server/demoData';
import { NETWORK_TEXT } from './support/appTexts';
import { demoService } from './support/demoService';
import { cardOf, MANDATORY_TEST } from './support/examRoad';
import { expect, test } from './support/fixtures';

const TIMEOUT_TEXT = 'Сервер не ответил вовремя. Проверьте интернет и повторите попытку.';
const NO_EXAM_QUESTIONS = 'В этом тесте пока нет вопросов';
const NO_QUIZ_QUESTIONS = 'В этом тесте пока нет вопросов для мини-квиза';
const NO_MINI_QUIZ = 'Мини-квиз не создан';
/**
 * Built when the module loads, so the mandatory demo test must have a mini-quiz; without one this
 * line throws before a test runs.
 */
const QUIZ_TITLE = `Мини-квиз: ${MANDATORY_TEST.miniQuiz!.title}`;

interface Attempts {
  exam_attempts: { test_id: number }[];
  mini_quiz_attempts: { test_id: number }[];
}

/** How many exam and mini-quiz attempts of a test the service holds for the user. */
async function attemptsOf(request: APIRequestContext, email: string, testId: number) {
  const record = (await demoService(request).attempts(email)) as Attempts;
  return {
    exams: record.exam_attempts.filter((attempt) => attempt.test_id === testId).length,
    quizzes: record.mini_quiz_attempts.filter((attempt) => attempt.test_id === testId).length,
  };
}

/** Keeps every matching request unanswered; `held` lists them until the test lets them go. */
async function hold(page: Page, url: string) {
  const held: Route[] = [];
  // The handler neither continues, fulfils nor aborts the route, which leaves the request pending
  // in the page. It fills the array after `hold` has returned it, so callers poll `held.length`.
  await page.route(url, (route) => void held.push(route));
  return held;
}

const openTheory = (page: Page, title: string) =>
  cardOf(page, title, 'Пройти').getByRole('button', { name: 'Пройти' }).click();

test('without a network, theory, mini-quiz and exam say so, and each catches up once it returns', async ({
  page,
  context,
  request,
  user,
}) => {
  await context.setOffline(true);
  await openTheory(page, MANDATORY_TEST.title);
  await expect(page.getByText(NETWORK_TEXT)).toBeVisible();
  await expect(page.getByText('Перед прохождением теста')).toBeVisible();
  // An absence check passes at once on a screen that is still loading, so it comes after the
  // network message has appeared. A failed load must not read as a test without a mini-quiz.
  await expect(page.getByText(NO_MINI_QUIZ)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'К экзамену' })).toHaveCount(0);

  // Back online, the theory loads by itself.
  await context.setOffline(false);
  await expect(page.getByText(QUIZ_TITLE)).toBeVisible();
  await expect(page.getByText(NETWORK_TEXT)).toHaveCount(0);

  await context.setOffline(true);
  await page.getByRole('button', { name: 'Пройти мини-квиз' }).click();
  await expect(page.getByText(NETWORK_TEXT)).toBeVisible();
  await expect(page.getByText(NO_QUIZ_QUESTIONS)).toHaveCount(0);
  await page.getByRole('button', { name: 'К экзамену' }).click();
  await expect(page.getByText(NETWORK_TEXT)).toBeVisible();
  await expect(page.getByRole('button', { name: 'К списку' })).toBeVisible();
  await expect(page.getByText(NO_EXAM_QUESTIONS)).toHaveCount(0);
  // `request` is a separate API context, so it reaches the service while the page's context is
  // offline.
  expect(await attemptsOf(request, user.email, MANDATORY_TEST.id)).toEqual({
    exams: 0,
    quizzes: 0,
  });

  // Back online, the exam starts by itself: one attempt, on the service's record.
  await context.setOffline(false);
  await expect(page.getByText(`Вопрос 1 из ${MANDATORY_TEST.questions.length}`)).toBeVisible();
  // A catch-up that started the exam twice would give 2 here.
  expect(await attemptsOf(request, user.email, MANDATORY_TEST.id)).toEqual({
    exams: 1,
    quizzes: 0,
  });
});

test('a theory seen before shows its copy while its load is held, then the answer', async ({
  page,
  user: _signedIn,
}) => {
  await openTheory(page, MANDATORY_TEST.title);
  await expect(page.getByText(QUIZ_TITLE)).toBeVisible();
  await page
    .getByRole('link', { name: /, back$/ })
    .first()
    .click();

  // Installed after the first visit, which had to load normally for a copy to exist.
  const held = await hold(page, `**/api/v1/learning/tests/${MANDATORY_TEST.id}/mini-quiz`);
  await openTheory(page, MANDATORY_TEST.title);
  await expect(page.getByText('Обновляем…')).toBeVisible();
  await expect(page.getByText(QUIZ_TITLE)).toBeVisible();
  await expect.poll(() => held.length).toBe(1);

  // The service's answer, renamed meanwhile, takes the copy's place.
  const answer = await held[0]!.fetch();
  const quiz = (await answer.json()) as { title: string };
  // Status and headers come from the real answer and the body from `json`: a quiz titled `A`
  // arrives as `A (новое)`, so the fresh text can be told from the copy.
  await held[0]!.fulfill({ response: answer, json: { ...quiz, title: `${quiz.title} (новое)` } });
  await expect(page.getByText(`${QUIZ_TITLE} (новое)`)).toBeVisible();
  await expect(page.getByText('Обновляем…')).toHaveCount(0);
  // `exact` is needed because text matches by substring by default, and the old title is contained
  // in the renamed one.
  await expect(page.getByText(QUIZ_TITLE, { exact: true })).toHaveCount(0);
  await expect(page.getByText(/^Нет связи/)).toHaveCount(0);
});

test('starts held unanswered say their time-out alone, and start nothing at the service', async ({
  page,
  request,
  user,
}) => {
  // The two time-out waits alone may take 25 + 25 = 50 seconds.
  test.setTimeout(90_000);
  await openTheory(page, MANDATORY_TEST.title);
  await expect(page.getByText(QUIZ_TITLE)).toBeVisible();

  const quizStarts = await hold(page, '**/api/v1/learning/mini-quiz-attempts/start');
  await page.getByRole('button', { name: 'Пройти мини-квиз' }).click();
  await expect.poll(() => quizStarts.length).toBe(1);
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect(page.getByText(NO_QUIZ_QUESTIONS)).toHaveCount(0);
  await expect(page.getByText(TIMEOUT_TEXT)).toBeVisible({ timeout: 25_000 });
  await expect(page.getByText(NO_QUIZ_QUESTIONS)).toHaveCount(0);
  // Let go after the time-out text was seen, so the abort can't be what produced the message.
  await quizStarts[0]!.abort();

  // This pattern doesn't catch the mini-quiz start: there `learning/` is followed by
  // `mini-quiz-attempts`, not `attempts`.
  const examStarts = await hold(page, '**/api/v1/learning/attempts/start');
  await page.getByRole('button', { name: 'К экзамену' }).click();
  await expect.poll(() => examStarts.length).toBe(1);
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect(page.getByText(TIMEOUT_TEXT)).toBeVisible({ timeout: 25_000 });
  await expect(page.getByText(NO_EXAM_QUESTIONS)).toHaveCount(0);
  await examStarts[0]!.abort();

  await page.getByRole('button', { name: 'К списку' }).click();
  await expect(page.getByText(/^Привет, /)).toBeVisible();
  expect(await attemptsOf(request, user.email, MANDATORY_TEST.id)).toEqual({
    exams: 0,
    quizzes: 0,
  });
});

test("an exhausted overdue assignment's exam start says only the service's refusal, with the way back", async ({
  page,
  request,
  user,
}) => {
  const exhausted = findDemoTest(DEMO_TEST_IDS.exhausted);
  // A baseline, since the user may already hold attempts of this test; the end compares with it
  // instead of with zero.
  const before = await attemptsOf(request, user.email, exhausted.id);
  await expect(cardOf(page, exhausted.title, 'Пройти').getByText('Просрочен')).toBeVisible();

  await openTheory(page, exhausted.title);
  await expect(page.getByText(NO_MINI_QUIZ)).toBeVisible();
  await page.getByRole('button', { name: 'К экзамену' }).click();
  await expect(page.getByText('Попытки исчерпаны', { exact: true })).toBeVisible();
  await expect(page.getByText(NO_EXAM_QUESTIONS)).toHaveCount(0);
  // The check above finds the phrase standing alone; this substring count would be 2 if another
  // message repeated it inside a longer sentence.
  await expect(page.getByText(/Попытки исчерпаны/)).toHaveCount(1);

  await page.getByRole('button', { name: 'К списку' }).click();
  await expect(page.getByText(/^Привет, /)).toBeVisible();
  await expect(cardOf(page, exhausted.title, 'Пройти')).toBeVisible();
  expect(await attemptsOf(request, user.email, exhausted.id)).toEqual(before);
});
