/*
 * Starts tests from the catalog and checks what happens between the press and the service's
 * answer. Both journeys intercept the start request and hold it on a promise, which turns a brief
 * wait into a state that can be examined at leisure. The first looks at the buttons during the
 * wait; the second presses more than once, then counts the requests sent and the attempts the
 * service stored. Each route must be in place before the press, and each hold must be released
 * before the theory can appear.
 */
import { DEMO_TEST_IDS, DEMO_TESTS } from '../server/demoData';
import { expectAccessible } from './support/accessibility';
import { cardOf } from './support/examRoad';
import { expect, test } from './support/fixtures';

const FREE_TEST = DEMO_TESTS.find((t) => t.id === DEMO_TEST_IDS.free)!;
const MANDATORY_TEST = DEMO_TESTS.find((t) => t.id === DEMO_TEST_IDS.mandatory)!;

test('a free test started from the catalog shows "Открываем…" until the start answers, then its theory', async ({
  page,
  user: _signedIn,
}) => {
  await page.getByRole('button', { name: 'Тесты' }).click();
  await expect(
    page.getByText(
      'Тесты, которые можно сдать отдельно. Мини-тесты и финальный экзамен — в разделе «Курсы».',
    ),
  ).toBeVisible();
  await expect(cardOf(page, FREE_TEST.title, 'Пройти').getByText('Свободный доступ')).toBeVisible();
  await expectAccessible(page, 'the test catalog');

  // The promise runs its executor at once, so the real `resolve` replaces this empty function
  // before the route is set. The initial value only satisfies the type checker.
  let letStartThrough: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (letStartThrough = resolve));
  await page.route(`**/api/v1/learning/tests/${FREE_TEST.id}/start`, async (route) => {
    await held;
    await route.continue();
  });

  await cardOf(page, FREE_TEST.title, 'Пройти').getByRole('button', { name: 'Пройти' }).click();
  // Looked up on the whole page, since `cardOf` with "Пройти" finds a card by that button, and the
  // starting card no longer has it.
  const opening = page.getByRole('button', { name: 'Открываем…' });
  await expect(opening).toHaveCount(1);
  await expect(opening).toBeDisabled();
  // Only the starting card shows the wait; the others stay enabled, though a press on one starts
  // nothing while this start runs.
  await expect(
    cardOf(page, MANDATORY_TEST.title, 'Пройти').getByRole('button', { name: 'Пройти' }),
  ).toBeEnabled();

  letStartThrough();
  await expect(page.getByText('Перед прохождением теста')).toBeVisible();
  await expect(page.getByRole('heading', { name: FREE_TEST.title, exact: true })).toBeVisible();
  await expect(page.getByText(`Мини-квиз: ${FREE_TEST.miniQuiz!.title}`)).toBeVisible();
  await expect(page.getByText(`${FREE_TEST.miniQuiz!.questions.length} вопросов`)).toBeVisible();
});

test("a double click on a free test's start, and a press on another card meanwhile, make one start and one attempt", async ({
  page,
  service,
  user,
}) => {
  // Names only the fields compared below; `service.attempts` returns `unknown`, and the cast
  // checks nothing at run time.
  type Stored = {
    exam_attempts: { id: number }[];
    mini_quiz_attempts: { id: number; test_id: number }[];
  };
  const stored = async () => (await service.attempts(user.email)) as Stored;
  // A new user comes with a standing of finished attempts: what counts is what this journey adds.
  const before = await stored();
  await page.getByRole('button', { name: 'Тесты' }).click();
  const freeStart = cardOf(page, FREE_TEST.title, 'Пройти').getByRole('button', { name: 'Пройти' });
  await expect(freeStart).toBeVisible();

  // Every start is held until the presses are done, so that each press meets a running start.
  const started: string[] = [];
  let letStartsThrough: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (letStartsThrough = resolve));
  // The wildcard stands for any test id, so a start sent from the other card would be caught as
  // well.
  await page.route('**/api/v1/learning/tests/*/start', async (route) => {
    // Recorded before the wait, so a second request is counted even while the first is still held.
    started.push(new URL(route.request().url()).pathname);
    await held;
    await route.continue();
  });

  await freeStart.dblclick();
  await expect(page.getByRole('button', { name: 'Открываем…' })).toHaveCount(1);
  // Pressed while the free test's start is still held; once it is released, this press would no
  // longer meet a running start.
  await cardOf(page, MANDATORY_TEST.title, 'Пройти')
    .getByRole('button', { name: 'Пройти' })
    .click();
  letStartsThrough();
  await expect(page.getByRole('heading', { name: FREE_TEST.title, exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Пройти мини-квиз' }).click();
  // Waits for the quiz to open before the attempts are read again, so the comparison does not run
  // too early.
  await expect(page.getByText(`Вопрос 1 из ${FREE_TEST.miniQuiz!.questions.length}`)).toBeVisible();
  expect(started).toEqual([`/api/v1/learning/tests/${FREE_TEST.id}/start`]);
  const after = await stored();
  // Compares the full records in order, so a changed earlier attempt fails as well as a new one.
  expect(after.exam_attempts).toEqual(before.exam_attempts);
  const known = new Set(before.mini_quiz_attempts.map((attempt) => attempt.id));
  // With ids 1 and 2 known and 1, 2 and 7 stored now, only 7 remains, and its test must be the
  // free one. A second attempt would make the list two long and fail.
  const added = after.mini_quiz_attempts.filter((attempt) => !known.has(attempt.id));
  expect(added.map((attempt) => attempt.test_id)).toEqual([FREE_TEST.id]);

  // One theory screen was opened: back from it is the catalog.
  await page.goBack();
  // The first step back leaves the mini-quiz for the theory. The next must reach the catalog; a
  // duplicate theory screen would be met there instead.
  await expect(page.getByRole('heading', { name: FREE_TEST.title, exact: true })).toBeVisible();
  await page.goBack();
  await expect(cardOf(page, MANDATORY_TEST.title, 'Пройти')).toBeVisible();
});
