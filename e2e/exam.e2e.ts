/*
 * Takes the mandatory test through the browser and checks what the screen shows; the tests about
 * lost connections and interrupted exams also compare it with the service's own record. Each test
 * starts by opening the exam from the assignments and answers through the shared helpers. The
 * connection is broken either for the whole browser context or for the answer requests alone.
 * Where a delivery is expected, the record is read after the screen shows the sending is over, or
 * polled until the answer appears.
 */
import { correctOnScreenAnswer } from '../server/demoAnswers';
import { NETWORK_TEXT } from './support/appTexts';
import { serviceOrigin } from './support/demoService';
import {
  answerOnScreen,
  answerQuestions,
  answerTheRest,
  cardButton,
  cardOf,
  MANDATORY_TEST,
  openExamFromAssignments,
  shownQuestion,
} from './support/examRoad';
import { expect, test } from './support/fixtures';

/**
 * The part of the service's record these tests read, applied by a cast, so nothing checks the
 * shape at run time. `received_count` tells one arrival of an answer from repeated ones, which a
 * list of stored answers alone would not show.
 */
interface StoredAttempts {
  exam_attempts: {
    id: number;
    test_id: number;
    finished_at: string | null;
    answers: { question_id: number; body: Record<string, unknown>; received_count: number }[];
  }[];
}

test.describe('the timed exam', () => {
  test('every question type answered through the screen passes and shows the certificate', async ({
    page,
    user: _signedIn,
  }) => {
    await openExamFromAssignments(page, MANDATORY_TEST);

    await answerQuestions(page, MANDATORY_TEST);

    await expect(page.getByText('✓ Тест пройден')).toBeVisible();
    await expect(page.getByText('Балл: 100%')).toBeVisible();
    await expect(page.getByText('Сертификат', { exact: true })).toBeVisible();
    await expect(page.getByText(/^№ ОРВ-\d{4}\/\d{6}$/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Скачать PDF' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Верификация' })).toBeVisible();
  });

  test('a failing attempt shows "✗ Тест не пройден", the rounded score and no certificate', async ({
    page,
    user: _signedIn,
  }) => {
    await openExamFromAssignments(page, MANDATORY_TEST);

    // Six of nine right: 66.67 %, below the pass mark of 75.
    let rightOnes = 0;
    // The counter counts calls, not right answers: calls 1 to 6 return true and 7 to 9 return
    // false. This holds as long as the helper asks once per question.
    await answerQuestions(page, MANDATORY_TEST, () => (rightOnes += 1) <= 6);

    await expect(page.getByText('✗ Тест не пройден')).toBeVisible();
    await expect(page.getByText('Балл: 67%')).toBeVisible();
    // Checked after the result text is visible, since a count of zero would also pass on a screen
    // that has not rendered yet.
    await expect(page.getByText('Сертификат', { exact: true })).toHaveCount(0);
  });
});

test.describe('the exam without network', () => {
  test('two answers given offline wait in the banner and reach the service once online', async ({
    page,
    context,
    service,
    user,
  }) => {
    await openExamFromAssignments(page, MANDATORY_TEST);

    // Cut off after the exam is open, because opening it needs the service.
    await context.setOffline(true);
    for (const n of [1, 2]) {
      // Waiting for the counter ensures the card has moved on before the question is read;
      // otherwise the second pass could pick up the first question again.
      await expect(page.getByText(`Вопрос ${n} из 9`)).toBeVisible();
      await answerOnScreen(page, correctOnScreenAnswer(await shownQuestion(page, MANDATORY_TEST)));
      await cardButton(page, false).click();
    }
    await expect(page.getByText('Вопрос 3 из 9')).toBeVisible();
    await expect(
      page.getByText(
        '2 ответа ожидают отправки. Они уйдут автоматически, как только появится интернет.',
      ),
    ).toBeVisible();

    await context.setOffline(false);
    // The pattern covers both the singular and the plural wording, so it cannot pass while one
    // answer is still waiting. The banner must be gone before the record is read, or the answers
    // might still be on their way.
    await expect(page.getByText(/ожида(ет|ют) отправки/)).toHaveCount(0);
    const stored = (await service.attempts(user.email)) as StoredAttempts;
    const [attempt] = stored.exam_attempts.slice(-1);
    // One arrival each: coming back online must not send a queued answer twice.
    expect(attempt!.answers.map((a) => a.received_count)).toEqual([1, 1]);
    expect(attempt!.answers).toHaveLength(2);
  });

  test('a finish without network shows the network text, and a later "Завершить" succeeds', async ({
    page,
    context,
    service,
    user,
  }) => {
    test.setTimeout(90_000);
    await openExamFromAssignments(page, MANDATORY_TEST);
    const lastIndex = MANDATORY_TEST.questions.length - 1;
    // With nine questions `lastIndex` is 8, so eight are answered and the ninth is left on screen
    // for the offline finish.
    await answerQuestions(page, MANDATORY_TEST, () => true, lastIndex);
    await expect(page.getByText(`Вопрос ${lastIndex + 1} из 9`)).toBeVisible();

    await context.setOffline(true);
    const last = await shownQuestion(page, MANDATORY_TEST);
    await answerOnScreen(page, correctOnScreenAnswer(last));
    await cardButton(page, true).click();
    await expect(page.getByText(NETWORK_TEXT)).toBeVisible();
    await expect(page.getByText(`Вопрос ${lastIndex + 1} из 9`)).toBeVisible();

    await context.setOffline(false);
    // Pressed again without answering anew: the choice made offline has to survive the failed
    // finish.
    await cardButton(page, true).click();
    await expect(page.getByText('✓ Тест пройден')).toBeVisible();
    const stored = (await service.attempts(user.email)) as StoredAttempts;
    const attempt = stored.exam_attempts.at(-1)!;
    expect(attempt.finished_at).not.toBeNull();
    // Both sides use the same default sort, which compares ids as text, so this checks which
    // questions were stored and not their order.
    expect(attempt.answers.map((a) => a.question_id).sort()).toEqual(
      MANDATORY_TEST.questions.map((q) => q.id).sort(),
    );
  });

  test('answers queued before the app is closed are delivered by the next exam screen that opens', async ({
    page,
    service,
    user,
  }) => {
    await openExamFromAssignments(page, MANDATORY_TEST);

    // The answer finds no network, and the app is closed before the banner could send it.
    const answers = '**/api/v1/learning/attempts/*/answer';
    // Aborts just the answer requests. With the whole context offline, the page load and the
    // record check below could not work.
    await page.route(answers, (route) => route.abort('internetdisconnected'));
    const first = await shownQuestion(page, MANDATORY_TEST);
    await answerOnScreen(page, correctOnScreenAnswer(first));
    await cardButton(page, false).click();
    await expect(page.getByText('1 ответ ожидает отправки', { exact: false })).toBeVisible();
    // Opened anew at its first screen: a reload would stay on the exam, which delivers at once.
    await page.goto(`${serviceOrigin()}/`);
    await expect(page.getByText(/^Привет, /)).toBeVisible();
    // Confirms that nothing was delivered before the exam is opened again, so a later arrival must
    // come from that opening. The attempt's id is kept to find the same attempt afterwards.
    let stored = (await service.attempts(user.email)) as StoredAttempts;
    const firstAttempt = stored.exam_attempts.at(-1)!;
    expect(firstAttempt.answers).toHaveLength(0);

    await page.unroute(answers);
    // The same attempt, going on after the answer that waits.
    await openExamFromAssignments(page, MANDATORY_TEST, 2);
    // Delivery runs on its own after the exam screen opens, so the record is polled. Each round
    // overwrites `stored`, leaving the snapshot that passed for the checks below.
    await expect
      .poll(async () => {
        stored = (await service.attempts(user.email)) as StoredAttempts;
        return stored.exam_attempts.find((a) => a.id === firstAttempt.id)!.answers.length;
      })
      .toBe(1);
    const delivered = stored.exam_attempts.find((a) => a.id === firstAttempt.id)!.answers[0]!;
    expect(delivered).toMatchObject({ question_id: first.id, received_count: 1 });
  });
});

test.describe('an exam left open', () => {
  test('is reached again by "Продолжить экзамен" on the theory screen, in the same attempt', async ({
    page,
    service,
    user,
  }) => {
    test.setTimeout(90_000);
    const total = MANDATORY_TEST.questions.length;
    const continueButton = page.getByRole('button', { name: 'Продолжить экзамен' });
    await openExamFromAssignments(page, MANDATORY_TEST);
    // Nothing was open when the theory screen was first shown.
    await answerQuestions(page, MANDATORY_TEST, () => true, 2);
    await expect(page.getByText(`Вопрос 3 из ${total}`)).toBeVisible();
    // Reads the record afresh at each call, so the same helper serves before the interruption and
    // after the finish.
    const attemptsOfTest = async () =>
      ((await service.attempts(user.email)) as StoredAttempts).exam_attempts.filter(
        (a) => a.test_id === MANDATORY_TEST.id,
      );
    // Noted while the attempt is still open, for comparison with the record at the end.
    const [opened] = await attemptsOfTest();

    // Interrupted: the user leaves, and later comes to the test again from the list.
    await page
      .getByRole('link', { name: /, back$/ })
      .first()
      .click();
    await page.getByRole('button', { name: 'Выйти' }).click();
    await expect(page.getByText('Перед прохождением теста')).toBeVisible();
    await expect(continueButton).toBeVisible();
    await page.goto(`${serviceOrigin()}/`);
    await page.getByRole('button', { name: 'Пройти' }).first().waitFor();
    await cardOf(page, MANDATORY_TEST.title, 'Пройти')
      .getByRole('button', { name: 'Пройти' })
      .click();
    // The mini-quiz is still on offer beside the continue button, so resuming is a choice the
    // screen has to present correctly.
    await expect(page.getByRole('button', { name: 'Пройти мини-квиз' })).toBeVisible();
    await continueButton.click();

    // One press, no mini-quiz again: the same attempt, after its answered questions.
    await expect(page.getByText(`Вопрос 3 из ${total}`)).toBeVisible();
    await answerTheRest(page);
    await expect(page.getByText('✓ Тест пройден')).toBeVisible();

    const attempts = await attemptsOfTest();
    // Comparing the whole list of ids proves two things at once: the attempt is the one opened
    // first, and no second one was started.
    expect(attempts.map((a) => a.id)).toEqual([opened!.id]);
    const [attempt] = attempts;
    expect(attempt!.finished_at).not.toBeNull();
    expect(attempt!.answers).toHaveLength(total);
    expect(attempt!.answers.every((a) => a.received_count === 1)).toBe(true);
    const { mini_quiz_attempts: quizzes } = (await service.attempts(user.email)) as {
      mini_quiz_attempts: { test_id: number }[];
    };
    expect(
      quizzes.filter((q) => q.test_id === MANDATORY_TEST.id),
      'the mini-quiz taken once, before the exam',
    ).toHaveLength(1);

    // Finished: the theory screen below the result offers it no more.
    await page.goBack();
    // The theory screen has to be showing first, or the missing continue button would prove
    // nothing.
    await expect(page.getByText('Перед прохождением теста')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Пройти мини-квиз' })).toBeVisible();
    await expect(continueButton).toHaveCount(0);
  });
});
