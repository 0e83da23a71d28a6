// Every reader of answers follows the table of question types: the exam's and the step's body
// schemas, what is stored of an answer, what counts as none, grading, and the type a name answers
// as. Each type of the table is sent through all of them here, so a type the table gains is
// refused by this test until the demo content has a question of it and every reader takes it.
import { correctAnswerFields } from './demoAnswers';
import { correctStepPayload, wrongStepPayload } from './demoCourseAnswers';
import { allDemoSteps, DEMO_COURSE_CONTENT } from './demoCourses';
import { DEMO_TEST_IDS, findDemoTest } from './demoData';
import { ANSWER_KINDS, type AnswerKind, answerKindOf } from './questionTypes';
import { call, freshUser, type Session, startTestApp, type TestApp } from './testing/testApp';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

const examQuestionOf = (kind: AnswerKind) => {
  const question = findDemoTest(DEMO_TEST_IDS.mandatory).questions.find(
    (candidate) => candidate.answer.kind === kind,
  );
  if (!question) throw new Error(`the demo exam has no ${kind} question`);
  return question;
};

const courseStepOf = (kind: AnswerKind) => {
  const step = DEMO_COURSE_CONTENT.flatMap(allDemoSteps).find(
    (candidate) => candidate.question?.answer.kind === kind,
  );
  if (!step) throw new Error(`the demo courses have no ${kind} step`);
  return step;
};

/** The same member left empty, as a screen sends an untouched draft. */
function blankOf(value: unknown): unknown {
  if (Array.isArray(value)) return [];
  if (typeof value === 'string') return ' ';
  if (typeof value === 'object' && value !== null) return {};
  return null;
}

async function startExam(session: Session) {
  const assignment = await call(
    t.app,
    session,
    'POST',
    `/learning/tests/${DEMO_TEST_IDS.mandatory}/start`,
    {},
  );
  const start = await call(t.app, session, 'POST', '/learning/attempts/start', {
    assignment_id: assignment.json<{ assignment_id: number }>().assignment_id,
  });
  return start.json<{ attempt_id: number; answered_question_ids: number[] }>();
}

describe.each(ANSWER_KINDS)('a %s answer', (kind) => {
  it('is taken by the exam, stored as sent, counted as an answer and graded', async () => {
    const question = examQuestionOf(kind);
    const fields = correctAnswerFields(question);
    const session = await freshUser(t.app);
    const { attempt_id: attemptId } = await startExam(session);
    const save = (body: object) =>
      call(t.app, session, 'PUT', `/learning/attempts/${attemptId}/answer`, {
        question_id: question.id,
        ...body,
      });

    expect((await save(fields)).json()).toEqual({ saved: true, question_id: question.id });
    // An empty one afterwards is left out, so the member is one that a draft can leave empty.
    const blank = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, blankOf(v)]));
    expect((await save(blank)).json()).toMatchObject({ saved: false, ignored: 'empty_answer' });

    const stored = await t.app.inject({ url: `/__dev/exam-attempts/${attemptId}/answers` });
    expect(stored.json<{ answers: { body: unknown }[] }>().answers).toEqual([
      expect.objectContaining({ body: { question_id: question.id, ...fields } }),
    ]);
    expect((await startExam(session)).answered_question_ids).toEqual([question.id]);
    const finished = await call(t.app, session, 'POST', `/learning/attempts/${attemptId}/finish`);
    expect(finished.json()).toMatchObject({ correct_count: 1 });
  });

  it('is taken by a course step and graded there too', async () => {
    const step = courseStepOf(kind);
    const session = await freshUser(t.app);
    const answer = (payload: unknown) =>
      call(t.app, session, 'POST', `/learning/steps/${step.id}/answer`, { payload });

    expect((await answer(wrongStepPayload(step))).json()).toMatchObject({ is_correct: false });
    expect((await answer(correctStepPayload(step))).json()).toMatchObject({ is_correct: true });
  });

  it('is what its type name answers as, whatever multiple_correct says beyond choices', () => {
    expect(answerKindOf(kind, null)).toBe(kind);
    expect(answerKindOf(kind, true)).toBe(kind === 'single_choice' ? 'multiple_choice' : kind);
  });
});
