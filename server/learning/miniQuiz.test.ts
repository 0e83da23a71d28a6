/*
 * Drives the mini-quiz routes through one app started for the whole file, from reading the quiz to
 * finishing an attempt. Every test makes its own user, so attempts of one test do not mix with
 * those of another. The helpers follow the order the routes need: starting the test yields an
 * assignment, the assignment starts an attempt, and the attempt id is used to save and finish.
 * Expected questions and options come from the demo data instead of being repeated here.
 */
import { DEMO_TEST_IDS, findDemoTest } from '../demoData';
import { nth } from '../testing/nth';
import { call, freshUser, type Session, startTestApp, type TestApp } from '../testing/testApp';

/**
 * Set in beforeAll, so the helpers below may read it only while a test runs, not while the file
 * loads.
 */
let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

const quizOfMandatory = findDemoTest(DEMO_TEST_IDS.mandatory).miniQuiz;
// Stops the file at load if the demo data changes, and narrows the type so the tests can use the
// quiz without null checks.
if (!quizOfMandatory) throw new Error('the mandatory test has a mini-quiz');

/**
 * Returns the response of the second call unchecked, so a test can also assert that the start was
 * refused.
 */
async function startQuiz(session: Session, testId: number) {
  const { assignment_id: assignmentId } = (
    await call(t.app, session, 'POST', `/learning/tests/${testId}/start`, {})
  ).json<{ assignment_id: number }>();
  return call(t.app, session, 'POST', '/learning/mini-quiz-attempts/start', {
    assignment_id: assignmentId,
  });
}

const save = (session: Session, attemptId: number, questionId: number, optionId: number) =>
  call(t.app, session, 'PUT', `/learning/mini-quiz-attempts/${attemptId}/answer`, {
    question_id: questionId,
    selected_option_id: optionId,
  });

const finish = (session: Session, attemptId: number) =>
  call(t.app, session, 'POST', `/learning/mini-quiz-attempts/${attemptId}/finish`);

describe('mini-quiz of a test', () => {
  it('sends its questions and options without marking the right ones', async () => {
    const session = await freshUser(t.app);
    const answer = await call(
      t.app,
      session,
      'GET',
      `/learning/tests/${DEMO_TEST_IDS.mandatory}/mini-quiz`,
    );
    // toEqual fails on extra keys, so an option that carried its `correct` flag would break this
    // test.
    expect(answer.json()).toEqual({
      id: quizOfMandatory.id,
      test_id: DEMO_TEST_IDS.mandatory,
      title: quizOfMandatory.title,
      questions: quizOfMandatory.questions.map((q) => ({
        id: q.id,
        question_text: q.text,
        options: q.options.map((o) => ({ id: o.id, text: o.text })),
      })),
    });
  });

  // Both cases are 404, so the detail is what tells them apart: an unknown test must not be
  // reported as a test lacking a mini-quiz.
  it.each([
    ['a test without one', DEMO_TEST_IDS.exhausted, 'Мини-квиз для этого теста не создан'],
    ['an unknown test', 999, 'Тест не найден'],
  ])('answers 404 for %s', async (_case, testId, detail) => {
    const session = await freshUser(t.app);
    const answer = await call(t.app, session, 'GET', `/learning/tests/${testId}/mini-quiz`);
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ detail });
  });

  it('has one test whose mini-quiz has no questions, which can still be started and finished', async () => {
    const session = await freshUser(t.app);
    const quiz = await call(
      t.app,
      session,
      'GET',
      `/learning/tests/${DEMO_TEST_IDS.attemptUsed}/mini-quiz`,
    );
    expect(quiz.json().questions).toEqual([]);
    const started = await startQuiz(session, DEMO_TEST_IDS.attemptUsed);
    const outcome = await finish(session, started.json().attempt_id);
    expect(outcome.json()).toEqual({ finished: true, correct: 0, total: 0 });
  });
});

describe('mini-quiz attempt', () => {
  it('keeps one answer per question, the last one sent, and counts the right ones', async () => {
    const session = await freshUser(t.app);
    const { attempt_id: attemptId } = (await startQuiz(session, DEMO_TEST_IDS.mandatory)).json();
    const [first, second] = [nth(quizOfMandatory.questions, 0), nth(quizOfMandatory.questions, 1)];
    // The fallback 0 is not a usable option id, so demo data without a matching option shows up as
    // a failed save below.
    const right = (q: typeof first) => q.options.find((o) => o.correct)?.id ?? 0;
    const wrong = (q: typeof first) => q.options.find((o) => !o.correct)?.id ?? 0;

    // The order matters: the wrong answer goes first, so a service that kept the first answer
    // would report 0 correct instead of 1.
    expect((await save(session, attemptId, first.id, wrong(first))).statusCode).toBe(200);
    expect((await save(session, attemptId, first.id, right(first))).statusCode).toBe(200);
    expect((await save(session, attemptId, second.id, wrong(second))).statusCode).toBe(200);
    expect((await finish(session, attemptId)).json()).toEqual({
      finished: true,
      correct: 1,
      total: 2,
    });

    // Neither the save nor the finish response carries received_count, so the stored attempt is
    // read through the dev route.
    const stored = await t.app.inject({
      method: 'GET',
      url: `/__dev/attempts?email=${session.email}`,
    });
    const attempt = stored
      .json<{
        mini_quiz_attempts: {
          id: number;
          answers: { question_id: number; received_count: number }[];
        }[];
      }>()
      .mini_quiz_attempts.find((a) => a.id === attemptId);
    // Two saves of the first question must leave one entry with a count of 2, not two entries.
    expect(attempt?.answers.map((a) => [a.question_id, a.received_count])).toEqual([
      [first.id, 2],
      [second.id, 1],
    ]);
  });

  it('refuses answers and a second finish after the finish', async () => {
    const session = await freshUser(t.app);
    const { attempt_id: attemptId } = (await startQuiz(session, DEMO_TEST_IDS.mandatory)).json();
    await finish(session, attemptId);
    const first = nth(quizOfMandatory.questions, 0);
    // The question and option are valid ones, so the finished attempt is the only reason left for
    // a refusal.
    const late = await save(session, attemptId, first.id, nth(first.options, 0).id);
    expect(late.statusCode).toBe(409);
    expect(late.json()).toEqual({ detail: 'Мини-квиз уже завершён' });
    expect((await finish(session, attemptId)).statusCode).toBe(409);
  });

  // The two 400 cases use ids that do not belong to the attempt's quiz or to the question. An
  // option id of 0 is expected to fail differently, with 422.
  it.each([
    ['a question of another mini-quiz', 1101, 11011, 400],
    ['an option of another question', 1401, 14021, 400],
    ['no option', 1401, 0, 422],
  ])('refuses %s', async (_case, questionId, optionId, status) => {
    const session = await freshUser(t.app);
    const { attempt_id: attemptId } = (await startQuiz(session, DEMO_TEST_IDS.mandatory)).json();
    const answer = await save(session, attemptId, questionId, optionId);
    expect(answer.statusCode).toBe(status);
    // Checks only that the message contains Russian letters, which leaves its wording free to
    // change.
    expect(answer.json().detail).toMatch(/[а-я]/i);
  });

  it('cannot start for a test without a mini-quiz', async () => {
    const session = await freshUser(t.app);
    const answer = await startQuiz(session, DEMO_TEST_IDS.exhausted);
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ detail: 'Мини-квиз для этого теста не создан' });
  });

  it("is out of reach of another user's token", async () => {
    const owner = await freshUser(t.app);
    const stranger = await freshUser(t.app);
    const { attempt_id: attemptId } = (await startQuiz(owner, DEMO_TEST_IDS.mandatory)).json();
    const first = nth(quizOfMandatory.questions, 0);
    // The stranger sends a valid question and option and gets 404, the same as for an attempt that
    // does not exist.
    expect((await save(stranger, attemptId, first.id, nth(first.options, 0).id)).statusCode).toBe(
      404,
    );
    expect((await finish(stranger, attemptId)).statusCode).toBe(404);
    // The owner can still finish, which shows that the stranger's finish did not close the
    // attempt.
    expect((await finish(owner, attemptId)).statusCode).toBe(200);
  });
});
