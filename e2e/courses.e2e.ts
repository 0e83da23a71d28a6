/*
 * Walks the demo course in a browser and compares what the page shows with the service's own
 * record, read through `userApi`. One group goes through text, video, question and numeric steps,
 * another takes the final exam and resets the course, and the last makes requests fail and checks
 * the recovery. Expected questions, step ids and totals come from the demo data and the support
 * module, so the checks follow changes made there.
 */
import { readFile } from 'node:fs/promises';

import {
  DEMO_COURSE_EXAM,
  DEMO_COURSE_STEP_IDS,
  DEMO_VIDEO_PATH,
  findDemoStep,
} from '../server/demoCourses';
import { pdfInfo } from '../server/testing/qrImages';
import {
  FULL_COURSE_STEPS,
  FULL_COURSE_TITLE,
  openFullCourse,
  statusIn,
  stepButton,
  userApi,
} from './support/courseRoad';
import { serviceOrigin } from './support/demoService';
import { answerQuestions } from './support/examRoad';
import { expect, test } from './support/fixtures';
import { openVerificationTab } from './support/verificationTab';

const ids = DEMO_COURSE_STEP_IDS;
const TOTAL = FULL_COURSE_STEPS.length;
/**
 * Builds the line above a step, for example "Видео · шаг 2 из …" followed by its status; `n`
 * counts from 1 across the whole course, not within a lesson.
 */
const header = (type: string, n: number, status: string) =>
  `${type} · шаг ${n} из ${TOTAL} · статус: ${status}`;

test.describe('a course step by step', () => {
  test('reading, watching and answering steps one after another', async ({
    page,
    context,
    request,
    user,
  }) => {
    expect(user.email).toBeTruthy();
    const service = await userApi(page, request);
    await page.getByRole('button', { name: 'Курсы' }).click();
    const card = page.getByLabel(`Открыть курс ${FULL_COURSE_TITLE}`);
    await expect(card.getByText(`0% · шагов 0/${TOTAL} · разделов 2 · уроков 4`)).toBeVisible();
    await expect(card.getByText('Есть финальный экзамен')).toBeVisible();
    await expect(card.getByRole('progressbar')).toBeVisible();
    await card.click();
    await expect(page.getByText(`Пройдено 0 из ${TOTAL} шагов (0%)`)).toBeVisible();
    await expect(page.getByText('В уроке пока нет шагов')).toBeVisible();
    await expect(stepButton(page, 'Шаг 2')).toBeVisible();

    // A text step: read, and so "viewed" on the service.
    await stepButton(page, 'Определение').click();
    await expect(page.getByText(header('Текст', 1, 'viewed'))).toBeVisible();
    expect(statusIn(await service.tree(), ids.definition)).toBe('viewed');
    // The first step of the course has nothing before it, so there is no way back from here.
    await expect(page.getByRole('button', { name: 'Назад' })).toBeDisabled();

    // A video step: the browser's player with controls, and the address in a new tab.
    await page.getByRole('button', { name: 'Далее' }).click();
    await expect(page.getByText(header('Видео', 2, 'viewed'))).toBeVisible();
    const video = page.locator('video');
    // `controls` is a boolean attribute, so its presence reads as an empty string.
    await expect(video).toHaveAttribute('controls', '');
    await expect(video).toHaveAttribute('src', `${serviceOrigin()}${DEMO_VIDEO_PATH}`);
    // A `readyState` above 0 means the browser has loaded at least the metadata, so the address
    // really serves a playable video. Loading takes time, hence the poll.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState))
      .toBeGreaterThan(0);
    const opening = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Открыть в браузере' }).click();
    const tab = await opening;
    expect(tab.url()).toBe(`${serviceOrigin()}${DEMO_VIDEO_PATH}`);
    await tab.close();

    // A question step: wrong, tried again with the inputs kept, then right.
    await page.getByRole('button', { name: 'Далее' }).click();
    // The test relies on the order of the options in the demo data: option 0 is graded wrong and
    // option 1 right.
    const quiz = findDemoStep(ids.personalData).question!;
    const wrong = page.getByRole('radio', { name: quiz.options[0]!.text });
    await wrong.click();
    await page.getByRole('button', { name: 'Проверить ответ' }).click();
    await expect(page.getByText('Неверно', { exact: true })).toBeVisible();
    await expect(page.getByText(quiz.explanationWrong!)).toBeVisible();
    await page.getByRole('button', { name: 'Попробовать снова' }).click();
    // The retry keeps the wrong choice selected, so the user changes the answer instead of
    // starting from an empty form.
    await expect(wrong).toBeChecked();
    await page.getByRole('radio', { name: quiz.options[1]!.text }).click();
    await page.getByRole('button', { name: 'Ответить' }).click();
    await expect(page.getByText('Верно (+1 из 1)')).toBeVisible();
    await expect(page.getByText('Попытка № 2 · лучший результат 100%')).toBeVisible();
    await expect(page.getByText(/^Верно решили \d+ из \d+ · успешных ответов \d+%$/)).toBeVisible();
    // Both tries stay on the record in the order given; the right answer does not replace the
    // wrong one.
    expect((await service.attempts(ids.personalData)).map((a) => a.is_correct)).toEqual([
      false,
      true,
    ]);

    // "Следующий шаг" moves on; "Назад" comes back to a fresh screen of the step.
    await page.getByRole('button', { name: 'Следующий шаг' }).click();
    // Opening step 4 is enough to mark it viewed, although nothing has been answered there.
    await expect(page.getByText(header('Вопрос', 4, 'viewed'))).toBeVisible();
    await page.getByRole('button', { name: 'Назад' }).click();
    await expect(page.getByText(header('Вопрос', 3, 'passed') + ' · попыток: 2')).toBeVisible();
    await expect(page.getByText(/^Последняя попытка: .* · верно$/)).toBeVisible();

    // "К курсу": the tree is loaded again and shows the new marks.
    await page.getByRole('button', { name: 'К курсу' }).click();
    // The three marks stand for passed, viewed and untouched. The quiz was solved, the text was
    // only opened, and the numeric step has not been opened yet.
    await expect(stepButton(page, 'Проверьте себя')).toHaveText(/^✓/);
    await expect(stepButton(page, 'Определение')).toHaveText(/^◐/);
    await expect(stepButton(page, 'Объём резервных копий')).toHaveText(/^○/);

    // A numeric step answered with a decimal comma.
    await stepButton(page, 'Объём резервных копий').click();
    await expect(page.getByText(header('Расчёт', 8, 'viewed'))).toBeVisible();
    await page.getByLabel('Ваш ответ').fill('7,5');
    await page.getByRole('button', { name: 'Проверить ответ' }).click();
    await expect(page.getByText('Верно (+1 из 1)')).toBeVisible();
    // This is the end of the course: even a right answer leaves no next step to go to.
    await expect(page.getByRole('button', { name: 'Следующий шаг' })).toBeDisabled();
    expect(statusIn(await service.tree(), ids.backupSize)).toBe('passed');
  });
});

test.describe('the final exam, its certificate and the reset', () => {
  test('exam after the steps, the certificate card, its PDF and page, then a reset', async ({
    page,
    context,
    request,
    user,
  }) => {
    test.setTimeout(90_000);
    expect(user.email).toBeTruthy();
    const service = await userApi(page, request);
    // Completes the steps through the service instead of the screen. It has to come before the
    // course is opened, so that the tree loads at 100% and the exam can be started.
    await service.completeSteps();
    await openFullCourse(page);
    await expect(page.getByText(`Пройдено ${TOTAL} из ${TOTAL} шагов (100%)`)).toBeVisible();

    await page.getByRole('button', { name: 'Начать экзамен' }).click();
    await expect(page.getByText(`Вопрос 1 из ${DEMO_COURSE_EXAM.questions.length}`)).toBeVisible();
    await answerQuestions(page, DEMO_COURSE_EXAM);
    await expect(page.getByText('✓ Тест пройден')).toBeVisible();
    // `textContent` throws when a locator matches several elements, so matches that are not
    // visible are filtered out first.
    const number = (await page.getByText(/^№ /).filter({ visible: true }).textContent())!.slice(
      '№ '.length,
    );

    await page.getByRole('link', { name: `${FULL_COURSE_TITLE}, back` }).click();
    await expect(page.getByText('Экзамен сдан, лучший результат 100%')).toBeVisible();
    await expect(page.getByText(`№ ${number}`)).toBeVisible();
    await expect(page.getByText('Балл: 100%')).toBeVisible();
    // If the tree has no certificate, the optional chaining gives undefined and the comparison
    // fails, as it should.
    expect((await service.tree()).certificate?.certificate_number).toBe(number);

    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Скачать PDF' }).click();
    const bytes = await readFile(await (await downloading).path());
    expect(pdfInfo(bytes).title).toBe(`Сертификат № ${number}`);

    const tab = await openVerificationTab(
      page.getByRole('button', { name: 'Верификация' }),
      context,
      number,
    );
    await expect(tab.getByRole('heading', { name: 'Сертификат действителен' })).toBeVisible();
    await tab.close();

    // The first round cancels the dialog: the full progress must remain both on the page and on
    // the service. Only the second round confirms the reset.
    await page.getByRole('button', { name: 'Начать курс заново' }).click();
    await expect(page.getByText('Начать курс заново?')).toBeVisible();
    await page.getByRole('button', { name: 'Отмена' }).click();
    await expect(page.getByText(`Пройдено ${TOTAL} из ${TOTAL} шагов (100%)`)).toBeVisible();
    expect((await service.tree()).steps_passed).toBe(TOTAL);

    await page.getByRole('button', { name: 'Начать курс заново' }).click();
    await page.getByRole('button', { name: 'Сбросить' }).click();
    await expect(page.getByText(`Пройдено 0 из ${TOTAL} шагов (0%)`)).toBeVisible();
    await expect(stepButton(page, 'Определение')).toHaveText(/^○/);
    // `toBeHidden` also passes when no such button exists. After the reset the exam button must
    // offer a retake, disabled until the steps are done again, and not the text for an unavailable
    // exam.
    await expect(page.getByRole('button', { name: 'Экзамен недоступен' })).toBeHidden();
    await expect(page.getByRole('button', { name: 'Сдать заново' })).toBeDisabled();
    const after = await service.tree();
    expect(after.steps_passed).toBe(0);
    // The reset clears the progress but not the certificate: the same number is still on the
    // record.
    expect(after.certificate?.certificate_number).toBe(number);
  });
});

test.describe('course faults', () => {
  test('a failed first tree load shows "Курс недоступен"; "Повторить" recovers', async ({
    page,
    user,
  }) => {
    expect(user.email).toBeTruthy();
    // The pattern ends at the course id, so the course list and the step requests are not caught.
    // It is set before the course is opened and fails one load, which leaves "Повторить" a working
    // service.
    await page.route(
      '**/api/v1/learning/courses/1',
      (route) => route.fulfill({ status: 500, body: '' }),
      {
        times: 1,
      },
    );
    await page.getByRole('button', { name: 'Курсы' }).click();
    await page.getByLabel(`Открыть курс ${FULL_COURSE_TITLE}`).click();
    await expect(page.getByText('Курс недоступен')).toBeVisible();
    await page.getByRole('button', { name: 'Повторить' }).click();
    await expect(page.getByText('Финальный экзамен', { exact: true })).toBeVisible();
  });

  test('a refused answer shows its text and keeps the inputs; one without a network waits and is graded once back', async ({
    page,
    context,
    request,
    user,
  }) => {
    expect(user.email).toBeTruthy();
    const service = await userApi(page, request);
    await openFullCourse(page);
    await stepButton(page, 'Шаг 2').click();
    const field = page.getByLabel('Ваш ответ');
    await field.fill('ПДн');

    // The 422 is made up in the browser, so this answer never reaches the service and must leave
    // no attempt there.
    await page.route(
      '**/api/v1/learning/steps/*/answer',
      (route) => route.fulfill({ status: 422, json: { detail: 'Ответ не принят' } }),
      { times: 1 },
    );
    await page.getByRole('button', { name: 'Проверить ответ' }).click();
    await expect(page.getByText('Ответ не принят')).toBeVisible();
    await expect(field).toHaveValue('ПДн');

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Проверить ответ' }).click();
    await expect(
      page.getByText('Ответ сохранён и будет проверен, когда появится связь'),
    ).toBeVisible();
    // An answer waiting for the network does not hold the user back: the next step is open before
    // any verdict.
    await expect(page.getByRole('button', { name: 'Следующий шаг' })).toBeEnabled();
    await expect(field).toHaveValue('ПДн');
    // Still empty after two presses: the first was refused on the way, the second is waiting on
    // the device.
    expect(await service.attempts(ids.abbreviation)).toEqual([]);

    // Back online the queue delivers it by itself, and the verdict replaces the line.
    await context.setOffline(false);
    await expect(page.getByText('Верно (+1 из 1)')).toBeVisible();
    // Exactly one attempt shows that the queued answer was delivered once and that the refused
    // press was not sent again with it.
    expect((await service.attempts(ids.abbreviation)).map((a) => a.is_correct)).toEqual([true]);
  });
});
