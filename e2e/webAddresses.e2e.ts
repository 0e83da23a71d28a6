import { expectAccessible } from './support/accessibility';
import { serviceOrigin } from './support/demoService';
import { cardOf, MANDATORY_TEST, openExamFromTheory } from './support/examRoad';
import { expect, test } from './support/fixtures';

interface StoredAttempts {
  exam_attempts: { id: number; test_id: number; finished_at: string | null }[];
}

const theoryHeading = (page: import('@playwright/test').Page) =>
  page.getByRole('heading', { name: MANDATORY_TEST.title, exact: true });

test('the browser moves between the screens by their addresses: back, reload, a typed address', async ({
  page,
  service,
  user,
}) => {
  await expectAccessible(page, 'the assignment list');
  await cardOf(page, MANDATORY_TEST.title, 'Пройти')
    .getByRole('button', { name: 'Пройти' })
    .click();
  await expect(theoryHeading(page)).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/tests/${MANDATORY_TEST.id}/theory\\?`));
  await expect(page).toHaveTitle('Теория · Orvanta');
  const theoryAddress = page.url();

  await openExamFromTheory(page, MANDATORY_TEST);
  await expect(page).toHaveURL(new RegExp(`/tests/${MANDATORY_TEST.id}/exam\\?`));

  // The mini-quiz was replaced by the exam, so the browser's Back lands on the theory, once the
  // leave question has been answered.
  await page.goBack();
  await expect(page.getByText('Покинуть экзамен?')).toBeVisible();
  await page.getByRole('button', { name: 'Выйти' }).click();
  await expect(theoryHeading(page)).toBeVisible();
  await expect(page.getByText('Перед прохождением теста')).toBeVisible();
  expect(page.url()).toBe(theoryAddress);

  // A reload stays on the theory, which loads its mini-quiz again.
  const miniQuizLoad = page.waitForResponse((r) =>
    r.url().endsWith(`/learning/tests/${MANDATORY_TEST.id}/mini-quiz`),
  );
  await page.reload();
  await miniQuizLoad;
  await expect(theoryHeading(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Пройти мини-квиз' })).toBeVisible();
  expect(page.url()).toBe(theoryAddress);

  // The screen opened by its address has the first screen under it.
  await page.getByRole('link', { name: 'Мои тесты, back' }).click();
  await expect(page.getByText(/^Привет, /)).toBeVisible();
  await expect(page).toHaveURL(`${serviceOrigin()}/`);

  // An address typed into the browser opens its screen.
  await page.goto(`${serviceOrigin()}/tests`);
  await expect(page.getByText(/^Тесты, которые можно сдать отдельно/)).toBeVisible();
  await expect(page).toHaveTitle('Тесты · Orvanta');
  await page.goto(theoryAddress);
  await expect(theoryHeading(page)).toBeVisible();

  // Only the one exam attempt that was opened exists, and nothing above finished it.
  const stored = (await service.attempts(user.email)) as StoredAttempts;
  const exams = stored.exam_attempts.filter((a) => a.test_id === MANDATORY_TEST.id);
  expect(exams).toHaveLength(1);
  expect(exams[0]!.finished_at).toBeNull();
});

test('a reload on the exam lands in the same attempt, at the first question not yet answered', async ({
  page,
  service,
  user,
}) => {
  await cardOf(page, MANDATORY_TEST.title, 'Пройти')
    .getByRole('button', { name: 'Пройти' })
    .click();
  await openExamFromTheory(page, MANDATORY_TEST);
  const examAddress = page.url();
  const before = (await service.attempts(user.email)) as StoredAttempts;
  const opened = before.exam_attempts.filter((a) => a.test_id === MANDATORY_TEST.id);
  expect(opened).toHaveLength(1);

  await page.reload();
  await expect(
    page.getByText(new RegExp(`^Вопрос 1 из ${MANDATORY_TEST.questions.length}$`)),
  ).toBeVisible();
  await expect(page).toHaveTitle('Экзамен · Orvanta');
  expect(page.url()).toBe(examAddress);

  const after = (await service.attempts(user.email)) as StoredAttempts;
  const exams = after.exam_attempts.filter((a) => a.test_id === MANDATORY_TEST.id);
  expect(exams.map((a) => a.id)).toEqual([opened[0]!.id]);
  expect(exams[0]!.finished_at).toBeNull();
});

test('the leave question keeps the address with the screen: Back, Остаться, reload, Back, Выйти, Forward', async ({
  page,
  service,
  user,
}) => {
  const total = MANDATORY_TEST.questions.length;
  const onExam = async (address: string) => {
    await expect(page.getByText(`Вопрос 1 из ${total}`)).toBeVisible();
    await expect(page.getByText('Перед прохождением теста')).toBeHidden();
    expect(page.url()).toBe(address);
  };
  const leaveQuestion = page.getByText('Покинуть экзамен?');

  await cardOf(page, MANDATORY_TEST.title, 'Пройти')
    .getByRole('button', { name: 'Пройти' })
    .click();
  await expect(theoryHeading(page)).toBeVisible();
  const theoryAddress = page.url();
  await openExamFromTheory(page, MANDATORY_TEST);
  const examAddress = page.url();

  // Back asks; the address stays on the exam while it asks, and after "Остаться".
  await page.goBack();
  await expect(leaveQuestion).toBeVisible();
  await onExam(examAddress);
  await page.getByRole('button', { name: 'Остаться' }).click();
  await expect(leaveQuestion).toBeHidden();
  await onExam(examAddress);

  // So a reload stays in the exam.
  await page.reload();
  await onExam(examAddress);
  await expect(page).toHaveTitle('Экзамен · Orvanta');

  // Back asks again, now on a page the navigator did not make itself; "Выйти" takes one step.
  await page.goBack();
  await expect(leaveQuestion).toBeVisible();
  await onExam(examAddress);
  await page.getByRole('button', { name: 'Выйти' }).click();
  await expect(theoryHeading(page)).toBeVisible();
  await expect(page.getByText('Перед прохождением теста')).toBeVisible();
  await expect(page.getByText(/^Вопрос \d+ из/)).toBeHidden();
  expect(page.url()).toBe(theoryAddress);

  // Forward goes back to the exam, as on any screen, and it goes on with the same attempt.
  await page.goForward();
  await onExam(examAddress);

  const stored = (await service.attempts(user.email)) as StoredAttempts;
  const exams = stored.exam_attempts.filter((a) => a.test_id === MANDATORY_TEST.id);
  expect(exams).toHaveLength(1);
  expect(exams[0]!.finished_at).toBeNull();
});

test('an address that does not fit its screen opens the first screen instead', async ({
  page,
  user: _signedIn,
}) => {
  await page.goto(`${serviceOrigin()}/tests/${MANDATORY_TEST.id}/exam?testTitle=x`);
  await expect(page.getByText(/^Привет, /)).toBeVisible();
  await expect(page).toHaveURL(`${serviceOrigin()}/`);
});

test('a signed-in address opened while signed out shows sign-in', async ({ page }) => {
  await page.goto(`${serviceOrigin()}/certificates`);
  await expect(page.getByRole('button', { name: 'Войти' })).toBeVisible();
  await expect(page).toHaveTitle('Вход · Orvanta');
  await expectAccessible(page, 'sign-in');
});
