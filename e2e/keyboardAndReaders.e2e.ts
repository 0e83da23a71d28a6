/*
 * Drives the quiz and the exam by keyboard and checks what a screen reader is given. Screen state
 * is compared with what the service stored: a cancelled finish must leave the attempt open, and
 * typed answers must arrive in the form `correctAnswerFields` gives. Questions and options come
 * from the demo data, so the expected texts and counts follow it. The last test runs in a low
 * viewport, as if a keyboard covered half the phone.
 */
import { correctAnswerFields, correctOnScreenAnswer } from '../server/demoAnswers';
import type { DemoQuestion } from '../server/demoData';
import { expectAccessible } from './support/accessibility';
import { serviceOrigin } from './support/demoService';
import {
  answerOnScreen,
  cardButton,
  cardOf,
  MANDATORY_TEST,
  openExamFromAssignments,
  shownQuestion,
} from './support/examRoad';
import { expect, test } from './support/fixtures';

// `user` is not read here, but a fixture runs just when a test names it, and this one is needed
// for the assignment cards to be on screen.
test('radio rows take Space as well as Enter', async ({ page, user: _signedIn }) => {
  await cardOf(page, MANDATORY_TEST.title, 'Пройти')
    .getByRole('button', { name: 'Пройти' })
    .click();
  await page.getByRole('button', { name: 'Пройти мини-квиз' }).click();
  const [first, second] = MANDATORY_TEST.miniQuiz!.questions[0]!.options;
  // Names match as substrings by default; `exact` keeps an option from also matching a longer one
  // that contains its text.
  const firstRow = page.getByRole('radio', { name: first!.text, exact: true });
  const secondRow = page.getByRole('radio', { name: second!.text, exact: true });

  await firstRow.focus();
  await page.keyboard.press('Space');
  await expect(firstRow).toBeChecked();
  await secondRow.focus();
  await page.keyboard.press('Enter');
  await expect(secondRow).toBeChecked();
  await expect(firstRow).not.toBeChecked();
});

test('the alert is a dialog: focus goes in and comes back, Escape cancels', async ({
  page,
  service,
  user,
}) => {
  await cardOf(page, MANDATORY_TEST.title, 'Пройти')
    .getByRole('button', { name: 'Пройти' })
    .click();
  await page.getByRole('button', { name: 'Пройти мини-квиз' }).click();
  // The finish alert has no cancel button: Escape leaves it open.
  for (const [index, question] of MANDATORY_TEST.miniQuiz!.questions.entries()) {
    await page.getByRole('radio', { name: question.options[0]!.text, exact: true }).click();
    // The button reads "Завершить" on the last question and "Дальше" before it, so with three
    // questions the index 2 switches the label.
    const last = index === MANDATORY_TEST.miniQuiz!.questions.length - 1;
    await page.getByRole('button', { name: last ? 'Завершить' : 'Дальше', exact: true }).click();
  }
  const finished = page.getByRole('dialog', { name: 'Мини-квиз пройден' });
  await expect(finished).toBeVisible();
  await expect(finished.getByRole('button', { name: 'К экзамену' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(finished).toBeVisible();
  // Enter goes to the focused element, so this also proves that Escape did not take the focus off
  // "К экзамену".
  await page.keyboard.press('Enter');
  await expect(page.getByText(`Вопрос 1 из ${MANDATORY_TEST.questions.length}`)).toBeVisible();

  const finish = page.getByRole('button', { name: 'Завершить', exact: true }).first();
  await finish.focus();
  await page.keyboard.press('Enter');
  const confirm = page.getByRole('dialog', { name: 'Завершить экзамен?' });
  await expect(confirm).toBeVisible();
  // Focus starts on the cancelling button, so a stray Enter does not finish the exam.
  await expect(confirm.getByRole('button', { name: 'Отмена' })).toBeFocused();
  await expectAccessible(page, 'an alert with a cancel button');
  await page.keyboard.press('Escape');
  await expect(confirm).toHaveCount(0);
  // Focus must return to the button that opened the dialog, or a keyboard user would lose their
  // place on the page.
  await expect(finish).toBeFocused();

  // Cancelled means the exam goes on: the service has it open.
  const stored = (await service.attempts(user.email)) as {
    exam_attempts: { test_id: number; finished_at: string | null }[];
  };
  const exam = stored.exam_attempts.filter((a) => a.test_id === MANDATORY_TEST.id).at(-1);
  // If no attempt was stored, `exam` is undefined and this fails too, so an exam that never
  // started cannot pass as an open one.
  expect(exam).toMatchObject({ finished_at: null });
});

test('a reader hears each field label once', async ({ page }) => {
  await page.goto(`${serviceOrigin()}/`);
  await expect(page.getByRole('button', { name: 'Войти' })).toBeVisible();
  const heard = await page.locator('body').ariaSnapshot();
  // The snapshot is the text form of the accessibility tree. A caption read out beside a field of
  // the same name would give two matches. The search is case-sensitive, so "Забыли пароль?" does
  // not add to the count for "Пароль".
  expect(heard.match(/Email/g)).toHaveLength(1);
  expect(heard.match(/Пароль/g)).toHaveLength(1);
  expect(heard).toContain('textbox "Email"');
});

test.describe('with the on-screen keyboard up', () => {
  // A 390-point phone with its keyboard taking the lower half of the screen.
  test.use({ viewport: { width: 390, height: 420 } });

  test("the exam's text answers stay in view while typed and go to the service", async ({
    page,
    service,
    user,
  }) => {
    await openExamFromAssignments(page, MANDATORY_TEST);
    const typed: DemoQuestion[] = [];
    const total = MANDATORY_TEST.questions.length;
    for (let index = 0; index < total; index += 1) {
      await expect(page.getByText(`Вопрос ${index + 1} из ${total}`)).toBeVisible();
      const question = await shownQuestion(page, MANDATORY_TEST);
      const answer = correctOnScreenAnswer(question);
      const next = cardButton(page, index === total - 1);
      if (answer.kind === 'numeric' || answer.kind === 'short_text') {
        const field = page.getByLabel('Ваш ответ');
        // `page.keyboard` types into whatever has the focus, so the field is focused first.
        // Visibility is checked both before and after typing, because either step may scroll or
        // resize the screen.
        await field.focus();
        await expect(field).toBeInViewport({ ratio: 1 });
        await page.keyboard.type(answer.typed);
        await expect(field).toHaveValue(answer.typed);
        await expect(field).toBeInViewport({ ratio: 1 });
        typed.push(question);
        // The card's button below the field is reached from the keyboard, not hidden under it.
        await next.scrollIntoViewIfNeeded();
        await expect(next).toBeInViewport();
        // `press` focuses the button and sends the key, so the card is left without a mouse click.
        await next.press('Enter');
      } else {
        await answerOnScreen(page, answer);
        await next.click();
      }
    }
    await expect(page.getByText(/^(✓ Тест пройден|✗ Тест не пройден)$/)).toBeVisible();
    // Guards the loop itself: exactly one numeric and one short text question must have been
    // typed, otherwise the checks above could pass without running. Sorting makes the order of the
    // questions irrelevant.
    expect(typed.map((question) => correctOnScreenAnswer(question).kind).sort()).toEqual([
      'numeric',
      'short_text',
    ]);

    const stored = (await service.attempts(user.email)) as {
      exam_attempts: { test_id: number; answers: { question_id: number; body: unknown }[] }[];
    };
    const exam = stored.exam_attempts.filter((a) => a.test_id === MANDATORY_TEST.id).at(-1);
    for (const question of typed) {
      // An answer that was not stored leaves `saved` undefined, and the match below then fails
      // rather than being skipped.
      const saved = exam?.answers.find((a) => a.question_id === question.id);
      expect(saved?.body).toMatchObject(correctAnswerFields(question));
    }
  });
});
