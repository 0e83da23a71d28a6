/*
 * Walks whole tests as a user does, from a list through theory and mini-quiz to the exam and its
 * result, and then checks where the ways back lead. The `user` fixture leaves each journey on the
 * assignment list, and the helpers of `examRoad` carry it on from there. Every question is
 * answered rightly, so each exam ends in a pass and the lists must show it afterwards.
 */
import type { Page } from '@playwright/test';

import { DEMO_TEST_IDS, DEMO_TESTS } from '../server/demoData';
import {
  answerQuestions,
  cardOf,
  MANDATORY_TEST,
  openExamFromAssignments,
  openExamFromTheory,
} from './support/examRoad';
import { expect, test } from './support/fixtures';

const FREE_TEST = DEMO_TESTS.find((t) => t.id === DEMO_TEST_IDS.free)!;

/**
 * Uses the app's own back control, whose accessible name carries the title of the screen it leads
 * to. A wrong target therefore fails at the click.
 */
const back = (page: Page, to: string) => page.getByRole('link', { name: `${to}, back` }).click();

test('the typical road: theory, mini-quiz, exam, result; back leads to the theory, not reloaded', async ({
  page,
  user: _signedIn,
}) => {
  const miniQuizLoads: string[] = [];
  // Attached before the road begins, so that the theory screen's own load is counted. Loads for
  // other tests do not match the id.
  page.on('request', (r) => {
    if (r.url().endsWith(`/learning/tests/${MANDATORY_TEST.id}/mini-quiz`))
      miniQuizLoads.push(r.url());
  });

  await openExamFromAssignments(page, MANDATORY_TEST);
  // The finished mini-quiz was replaced: the exam's back control leads to the theory screen.
  await expect(page.getByRole('link', { name: 'Теория, back' })).toBeVisible();
  await answerQuestions(page, MANDATORY_TEST);
  await expect(page.getByText('✓ Тест пройден')).toBeVisible();
  expect(miniQuizLoads).toHaveLength(2); // the theory screen's and the mini-quiz's own

  await back(page, 'Теория');
  await expect(
    page.getByRole('heading', { name: MANDATORY_TEST.title, exact: true }),
  ).toBeVisible();
  await expect(page.getByText('Перед прохождением теста')).toBeVisible();
  // Still two after the theory is visible again: the screen was kept underneath and did not fetch
  // its mini-quiz anew.
  expect(miniQuizLoads).toHaveLength(2);

  await back(page, 'Мои тесты');
  await expect(page.getByText(/^Привет, /)).toBeVisible();
  // The card is found by its button, which now reads "Пройдено"; a search with "Пройти" would miss
  // it.
  await expect(cardOf(page, MANDATORY_TEST.title, 'Пройдено').getByText('Завершён')).toBeVisible();
});

test('a free test from the catalog: "К списку тестов" returns to the assignments, and the catalog shows the pass', async ({
  page,
  user: _signedIn,
}) => {
  await page.getByRole('button', { name: 'Тесты' }).click();
  await cardOf(page, FREE_TEST.title, 'Пройти').getByRole('button', { name: 'Пройти' }).click();
  // The start in the catalog already opens the theory, so the road is joined there and not at the
  // assignment list.
  await openExamFromTheory(page, FREE_TEST);
  await answerQuestions(page, FREE_TEST);
  await expect(page.getByText('✓ Тест пройден')).toBeVisible();

  await page.getByRole('button', { name: 'К списку тестов' }).click();
  await expect(page.getByText(/^Привет, /)).toBeVisible();

  await page.getByRole('button', { name: 'Тесты' }).click();
  // After the pass the card offers the certificates in place of the start, so it is looked up by
  // that button.
  const card = cardOf(page, FREE_TEST.title, 'Мои сертификаты');
  // 100% follows from `answerQuestions` being called without a `right` filter, which answers every
  // question correctly.
  await expect(card.getByText('Пройден · 100%')).toBeVisible();
  await expect(card.getByText('Свободный доступ')).toBeVisible();
  await expect(card.getByRole('button', { name: 'Мои сертификаты' })).toBeEnabled();
});

test('"К списку тестов" returns to the assignments when the exam began there', async ({
  page,
  user: _signedIn,
}) => {
  await openExamFromAssignments(page, MANDATORY_TEST);
  await answerQuestions(page, MANDATORY_TEST);
  await page.getByRole('button', { name: 'К списку тестов' }).click();
  await expect(page.getByText(/^Привет, /)).toBeVisible();
  // The pattern fits a back link to any screen, so none may remain above the list. The greeting is
  // awaited first, because a count of zero could otherwise pass before the list is shown.
  await expect(page.getByRole('link', { name: /, back$/ })).toHaveCount(0);
});
