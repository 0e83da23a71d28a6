/*
 * Takes one signed-in user through an exam at phone size and measures what is drawn on the way:
 * the theory card, the rows of the sequence question and the result card. The steps form one
 * attempt, so their order matters: the exam is opened and left, resumed, answered up to the
 * sequence question, then finished with right answers. Box helpers turn locators into pixel
 * rectangles, and the checks compare those rectangles with each other or with the viewport. A
 * screenshot is kept at each of the three stops.
 */
import type { Locator, Page } from '@playwright/test';

import { correctOnScreenAnswer } from '../server/demoAnswers';
import {
  answerOnScreen,
  cardButton,
  MANDATORY_TEST,
  openExamFromAssignments,
  shownNumber,
  shownQuestion,
} from './support/examRoad';
import { expect, test } from './support/fixtures';

const WIDTH = 390;
const HEIGHT = 844;

/**
 * boundingBox gives null for an element that is not visible. Throwing here names that cause and
 * lets callers use the rectangle without a null check.
 */
const box = async (part: Locator) => {
  const found = await part.boundingBox();
  if (!found) throw new Error('the element is not drawn');
  return found;
};

/**
 * Edges may touch, but there is no tolerance: an inner box that sticks out by a fraction of a
 * pixel fails.
 */
const within = (inner: Awaited<ReturnType<typeof box>>, outer: Awaited<ReturnType<typeof box>>) => {
  expect(inner.x).toBeGreaterThanOrEqual(outer.x);
  expect(inner.y).toBeGreaterThanOrEqual(outer.y);
  expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width);
  expect(inner.y + inner.height).toBeLessThanOrEqual(outer.y + outer.height);
};

const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/** The innermost block that holds all of `parts`. */
const blockOf = (page: Page, parts: Locator[]) =>
  parts.reduce((block, part) => block.filter({ has: part }), page.locator('div')).last();

/** The background a button is drawn on, up its own element and the ones it sits in. */
const backgroundOf = (button: Locator) =>
  button.evaluate((element) => {
    // A transparent element shows what lies behind it, so the walk goes up to the first ancestor
    // with a colour of its own.
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return 'none';
  });

test.use({ viewport: { width: WIDTH, height: HEIGHT } });

test('at 390×844 the theory buttons stay in their card, the order arrows are finger-sized and the result is centred', async ({
  page,
  user: _signedIn,
}) => {
  test.setTimeout(90_000);
  // An exam left open: the theory screen then offers both of its buttons.
  await openExamFromAssignments(page, MANDATORY_TEST);
  await page
    .getByRole('link', { name: /, back$/ })
    .first()
    .click();
  // Leaves the exam without finishing it, so the attempt stays open and can be resumed.
  await page.getByRole('button', { name: 'Выйти' }).click();
  const quiz = page.getByRole('button', { name: 'Пройти мини-квиз' });
  const resume = page.getByRole('button', { name: 'Продолжить экзамен' });
  await expect(resume).toBeVisible();
  const card = blockOf(page, [
    page.getByText(`Мини-квиз: ${MANDATORY_TEST.miniQuiz!.title}`),
    quiz,
    resume,
  ]);
  await shot(page, 'theory-390x844');
  const cardBox = await box(card);
  expect(cardBox.x + cardBox.width).toBeLessThanOrEqual(WIDTH);
  // Both buttons are measured before the resume click below, which leaves this screen.
  for (const button of [quiz, resume]) within(await box(button), cardBox);

  // On to the sequence question of the same attempt.
  await resume.click();
  const total = MANDATORY_TEST.questions.length;
  // The one way out of this loop is a sequence question, so the test data must contain one.
  for (;;) {
    const question = await shownQuestion(page, MANDATORY_TEST);
    if (question.questionType === 'sequence') break;
    const number = await shownNumber(page);
    await answerOnScreen(page, correctOnScreenAnswer(question));
    await cardButton(page, false).click();
    // Waiting for the next number keeps the following pass from reading the question just
    // answered.
    await expect(page.getByText(`Вопрос ${number + 1} из ${total}`)).toBeVisible();
  }
  const sequence = await shownQuestion(page, MANDATORY_TEST);
  await shot(page, 'sequence-390x844');
  const ups = page.getByRole('button', { name: /^Переместить вверх: / });
  const downs = page.getByRole('button', { name: /^Переместить вниз: / });
  const rows = await ups.count();
  expect(rows).toBe(sequence.options.length);
  for (const arrow of [...(await ups.all()), ...(await downs.all())]) {
    const { width, height } = await box(arrow);
    expect(width).toBeGreaterThanOrEqual(44);
    expect(height).toBeGreaterThanOrEqual(44);
  }
  // The first row cannot go up nor the last down: plainly greyed beside the arrows that can.
  const stuck = [ups.first(), downs.last()];
  // With n rows, the up arrow of row 1 and the down arrow of row n have nowhere to move their row.
  for (const arrow of stuck) await expect(arrow).toBeDisabled();
  await expect(ups.nth(1)).toBeEnabled();
  expect(await backgroundOf(ups.first())).not.toBe(await backgroundOf(ups.nth(1)));

  // The rest, rightly: a pass with its certificate.
  for (;;) {
    const number = await shownNumber(page);
    await answerOnScreen(page, correctOnScreenAnswer(await shownQuestion(page, MANDATORY_TEST)));
    // The flag tells the helper whether this is the last question, where no next number follows
    // and the loop ends.
    await cardButton(page, number === total).click();
    if (number === total) break;
    await expect(page.getByText(`Вопрос ${number + 1} из ${total}`)).toBeVisible();
  }
  await expect(page.getByText('✓ Тест пройден')).toBeVisible();
  const chip = page.getByText('Сертификат', { exact: true });
  await expect(chip).toBeVisible();
  await shot(page, 'result-390x844');
  const resultCard = await box(
    blockOf(page, [
      page.getByText('✓ Тест пройден'),
      page.getByRole('button', { name: 'К списку тестов' }),
    ]),
  );
  // The chip is its icon and its text together.
  const chipBox = await box(chip.locator('..'));
  const centre = (part: { x: number; width: number }) => part.x + part.width / 2;
  // Two pixels allow for rounding. In a card at x 16 and 358 wide, the centre is 195; a chip 120
  // wide at x 135 also centres on 195, while one at x 138 centres on 198 and fails.
  expect(Math.abs(centre(chipBox) - centre(resultCard))).toBeLessThanOrEqual(2);
  for (const part of [chip, page.getByRole('button', { name: 'Скачать PDF' })]) {
    within(await box(part), resultCard);
  }
});
