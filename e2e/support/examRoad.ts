import { expect, type Locator, type Page } from '@playwright/test';

import {
  correctOnScreenAnswer,
  type OnScreenAnswer,
  wrongOnScreenAnswer,
} from '../../server/demoAnswers';
import { DEMO_TEST_IDS, DEMO_TESTS, type DemoQuestion, type DemoTest } from '../../server/demoData';
import { expectAccessible } from './accessibility';

export const MANDATORY_TEST = DEMO_TESTS.find((test) => test.id === DEMO_TEST_IDS.mandatory)!;

/** The card of a test on a list screen: the innermost block holding its title and a button. */
export function cardOf(page: Page, title: string, buttonName: string) {
  return page
    .locator('div')
    .filter({ has: page.getByText(title, { exact: true }) })
    .filter({ has: page.getByRole('button', { name: buttonName, exact: true }) })
    .last();
}

/**
 * From the assignment list through the theory screen (and the mini-quiz, if any) to the exam,
 * at question `at`: an attempt handed back open goes on after its answered questions.
 */
export async function openExamFromAssignments(page: Page, test: DemoTest, at = 1) {
  await cardOf(page, test.title, 'Пройти').getByRole('button', { name: 'Пройти' }).click();
  await openExamFromTheory(page, test, at);
}

/** From the theory screen, through the mini-quiz when the test has one, to the exam. */
export async function openExamFromTheory(page: Page, test: DemoTest, at = 1) {
  await expect(page.getByText('Перед прохождением теста')).toBeVisible();
  const quizButton = page.getByRole('button', { name: 'Пройти мини-квиз' });
  if (test.miniQuiz && test.miniQuiz.questions.length > 0) {
    await expect(quizButton).toBeVisible();
    await expectAccessible(page, 'the theory with a mini-quiz');
    await quizButton.click();
    for (const [index, question] of test.miniQuiz.questions.entries()) {
      await expect(page.getByText(question.text)).toBeVisible();
      await page.getByRole('radio', { name: question.options[0]!.text }).click();
      await expectAccessible(page, 'a mini-quiz question, answered');
      const last = index === test.miniQuiz.questions.length - 1;
      await page.getByRole('button', { name: last ? 'Завершить' : 'Дальше' }).click();
    }
    await expect(page.getByText('Мини-квиз пройден')).toBeVisible();
    await expectAccessible(page, 'the alert of the finished mini-quiz');
    await page.getByRole('button', { name: 'К экзамену' }).click();
  } else {
    await expect(page.getByRole('button', { name: 'К экзамену' })).toBeVisible();
    await expectAccessible(page, 'the theory without a mini-quiz');
    await page.getByRole('button', { name: 'К экзамену' }).click();
  }
  await expect(
    page.getByText(new RegExp(`^Вопрос ${at} из ${test.questions.length}$`)),
  ).toBeVisible();
}

/** The question now on screen, found by its wording. */
export async function shownQuestion(page: Page, test: DemoTest): Promise<DemoQuestion> {
  for (const question of test.questions) {
    if (await page.getByText(question.text, { exact: true }).isVisible()) return question;
  }
  throw new Error('no question of the test is on screen');
}

/** Presses an option row; the browser must then see it checked. */
async function check(option: Locator) {
  await option.click();
  await expect(option).toBeChecked();
}

/** Gives an answer through the controls, as a person would. */
export async function answerOnScreen(page: Page, answer: OnScreenAnswer) {
  switch (answer.kind) {
    case 'single_choice':
      await check(page.getByRole('radio', { name: answer.optionText, exact: true }));
      return;
    case 'multiple_choice':
      for (const text of answer.optionTexts) {
        await check(page.getByRole('checkbox', { name: text, exact: true }));
      }
      return;
    case 'numeric':
    case 'short_text':
      await page.getByLabel('Ваш ответ').fill(answer.typed);
      return;
    case 'matching':
      for (const [left, right] of Object.entries(answer.pairs)) {
        await check(page.getByRole('radio', { name: `${left}: ${right}`, exact: true }));
      }
      return;
    case 'sequence':
      for (const [target, text] of answer.orderTexts.entries()) {
        // Bubble the row up with its "↑" until it stands at its place.
        for (;;) {
          const rows = await sequenceRowTexts(page, answer.orderTexts);
          if (rows.indexOf(text) === target) break;
          await page
            .getByRole('button', { name: `Переместить вверх: ${text}`, exact: true })
            .click();
        }
      }
      return;
  }
}

async function sequenceRowTexts(page: Page, texts: string[]): Promise<string[]> {
  const positions = await Promise.all(
    texts.map(async (text) => ({
      text,
      y: (await page.getByText(text, { exact: true }).boundingBox())!.y,
    })),
  );
  return positions.sort((a, b) => a.y - b.y).map((entry) => entry.text);
}

/**
 * Answers the first `count` questions in turn (all of them by default), right for those `right`
 * accepts, pressing the card's button after each.
 */
export async function answerQuestions(
  page: Page,
  test: DemoTest,
  right: (q: DemoQuestion) => boolean = () => true,
  count = test.questions.length,
) {
  const total = test.questions.length;
  for (let index = 0; index < count; index += 1) {
    await expect(page.getByText(`Вопрос ${index + 1} из ${total}`)).toBeVisible();
    const question = await shownQuestion(page, test);
    const answer = right(question)
      ? correctOnScreenAnswer(question)
      : wrongOnScreenAnswer(question);
    await expectAccessible(page, `an exam question (${answer.kind})`);
    await answerOnScreen(page, answer);
    await cardButton(page, index === total - 1).click();
  }
  if (count === total) {
    await expect(page.getByText(/^(✓ Тест пройден|✗ Тест не пройден)$/)).toBeVisible();
    await expectAccessible(page, 'the result');
  }
}

/** The card's own button: "Дальше", or on the last question the second "Завершить" on screen. */
export function cardButton(page: Page, last: boolean) {
  return last
    ? page.getByRole('button', { name: 'Завершить', exact: true }).last()
    : page.getByRole('button', { name: 'Дальше', exact: true });
}

/** The number of the question on screen. */
export async function shownNumber(page: Page): Promise<number> {
  const text = (await page.getByText(/^Вопрос \d+ из \d+$/).textContent()) ?? '';
  return Number(/^Вопрос (\d+)/.exec(text)?.[1]);
}

/** Answers the question on screen correctly and presses the card's button. */
export async function answerShown(page: Page, test = MANDATORY_TEST): Promise<DemoQuestion> {
  const total = test.questions.length;
  const number = await shownNumber(page);
  const question = await shownQuestion(page, test);
  await answerOnScreen(page, correctOnScreenAnswer(question));
  await cardButton(page, number === total).click();
  if (number < total)
    await expect(page.getByText(`Вопрос ${number + 1} из ${total}`)).toBeVisible();
  return question;
}

/** Answers `count` questions correctly in turn, from the one on screen. */
export async function answerSome(
  page: Page,
  count: number,
  test = MANDATORY_TEST,
): Promise<DemoQuestion[]> {
  const given: DemoQuestion[] = [];
  for (let n = 0; n < count; n += 1) given.push(await answerShown(page, test));
  return given;
}

/** Answers the rest correctly, from the question on screen, and waits for the result. */
export async function answerTheRest(page: Page, test = MANDATORY_TEST): Promise<DemoQuestion[]> {
  const left = test.questions.length - (await shownNumber(page)) + 1;
  const given = await answerSome(page, left, test);
  await expect(page.getByText(/Тест (не )?пройден/)).toBeVisible();
  return given;
}
