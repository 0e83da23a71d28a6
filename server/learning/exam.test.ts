/*
 * Takes learners through timed exams in a test app and checks starting, resuming, saving, grading
 * and refusals. The usual path is an assignment id from the test, an attempt from that assignment,
 * one save per question and a finish that grades what is stored. The tests share one app and one
 * clock, which they move forward and do not set back, so each works with a fresh user and computes
 * deadlines from the clock's present time. Dev routes show the stored answers and bring a deadline
 * near.
 */
import { correctAnswerFields, wrongAnswerFields } from '../demoAnswers';
import { DEMO_TEST_IDS, type DemoQuestion, findDemoTest } from '../demoData';
import { nth } from '../testing/nth';
import { call, freshUser, type Session, startTestApp, type TestApp } from '../testing/testApp';

/**
 * One shape serves all question types, with null where a field may not apply. The first test
 * compares the sent keys with an exact list, so a new field has to be added there too.
 */
interface ExamQuestion {
  id: number;
  question_type: string | null;
  question_text: string;
  options: { id: number; text: string }[];
  multiple_correct: boolean | null;
  matching_lefts: string[] | null;
  matching_rights: string[] | null;
}

/**
 * What a finish returns. The certificate is null when the exam was not passed.
 */
interface Outcome {
  passed: boolean;
  score_percent: number;
  certificate: { id: number; certificate_number: string } | null;
}

let t: TestApp;
beforeAll(async () => {
  // Long enough for sessions to outlive the exam deadlines the tests move past.
  t = await startTestApp({ accessTtlSeconds: 3 * 3600 });
});
afterAll(() => t.close());

/**
 * The tests count on this exam having nine questions and a limit of 20 minutes; the score table
 * and some of the clock steps have those numbers written in.
 */
const mandatory = findDemoTest(DEMO_TEST_IDS.mandatory);

/**
 * Asking again for the same test gives the same assignment, which is why startExam can call this
 * each time and still resume an open attempt. It opens no attempt by itself.
 */
async function assignmentOf(session: Session, testId: number): Promise<number> {
  const answer = await call(t.app, session, 'POST', `/learning/tests/${testId}/start`, {});
  return answer.json<{ assignment_id: number }>().assignment_id;
}

/**
 * Expects the start to succeed, so tests of a refused start call the route directly. With an
 * attempt already open, it returns that one and not a new one.
 */
async function startExam(session: Session, testId: number = DEMO_TEST_IDS.mandatory) {
  const answer = await call(t.app, session, 'POST', '/learning/attempts/start', {
    assignment_id: await assignmentOf(session, testId),
  });
  expect(answer.statusCode).toBe(200);
  return answer.json<{
    attempt_id: number;
    questions: ExamQuestion[];
    deadline_at: string | null;
    answered_question_ids: number[];
    server_now: string;
  }>();
}

/**
 * Sends the question id plus whatever fields are given, so an empty object produces a body with
 * the id alone. The raw response is returned because many tests look at the status.
 */
const save = (session: Session, attemptId: number, questionId: number, fields: object) =>
  call(t.app, session, 'PUT', `/learning/attempts/${attemptId}/answer`, {
    question_id: questionId,
    ...fields,
  });

const finish = (session: Session, attemptId: number) =>
  call(t.app, session, 'POST', `/learning/attempts/${attemptId}/finish`);

/**
 * Shows what the service has stored, which the finish result alone could not tell. The two
 * counters are separate: a save that is ignored as empty raises the second and not the first.
 */
async function storedAnswers(attemptId: number) {
  const answer = await t.app.inject({
    method: 'GET',
    url: `/__dev/exam-attempts/${attemptId}/answers`,
  });
  expect(answer.statusCode).toBe(200);
  return answer.json<{
    attempt_id: number;
    finished_at: string | null;
    answers: {
      question_id: number;
      body: object;
      received_count: number;
      ignored_empty_count: number;
    }[];
  }>();
}

async function answerAll(
  session: Session,
  attemptId: number,
  questions: DemoQuestion[],
  rightCount: number,
) {
  for (const [index, question] of questions.entries()) {
    // The first rightCount questions get the right answer and the others a wrong one. With 7 of 9,
    // indexes 0 to 6 are right and 7 and 8 are wrong.
    const fields = index < rightCount ? correctAnswerFields(question) : wrongAnswerFields(question);
    // Each save is checked so that a refused answer is not mistaken for a grading error.
    expect((await save(session, attemptId, question.id, fields)).statusCode).toBe(200);
  }
}

describe('starting an exam', () => {
  it('sends the questions of every type without their answers, and a deadline', async () => {
    const session = await freshUser(t.app);
    const exam = await startExam(session);
    // The clock stands still unless a test moves it, so the deadline can be compared to the
    // millisecond: now plus 1,200,000.
    expect(exam.deadline_at).toBe(new Date(t.clock.now() + 20 * 60_000).toISOString());
    expect(exam.server_now).toBe(new Date(t.clock.now()).toISOString());
    expect(exam.questions.map((q) => q.id)).toEqual(mandatory.questions.map((q) => q.id));
    expect(exam.questions.map((q) => q.question_type)).toEqual(
      mandatory.questions.map((q) => q.questionType),
    );
    const matching = exam.questions.find((q) => q.question_type === 'matching');
    // There are more right sides than left ones, so pairing each left once still leaves a right
    // side over.
    expect(matching?.matching_lefts).toHaveLength(3);
    expect(matching?.matching_rights).toHaveLength(4);
    expect(exam.questions.find((q) => q.id === 405)?.multiple_correct).toBe(true);
    for (const question of exam.questions) {
      // An exact list of keys catches any extra field, such as one that gives the answer away.
      // Sorting makes the check independent of the order in which the fields are sent.
      expect(Object.keys(question).sort()).toEqual([
        'id',
        'matching_lefts',
        'matching_rights',
        'multiple_correct',
        'options',
        'question_text',
        'question_type',
      ]);
    }
  });

  it('sends no deadline for a test without a time limit', async () => {
    const session = await freshUser(t.app);
    expect((await startExam(session, DEMO_TEST_IDS.attemptUsed)).deadline_at).toBeNull();
  });

  it('counts each finished attempt until they run out', async () => {
    const session = await freshUser(t.app);
    // One of three attempts is already used in the seeded standing.
    for (let n = 0; n < 2; n += 1) {
      const exam = await startExam(session, DEMO_TEST_IDS.attemptUsed);
      // Finishing without a single answer is allowed and still uses up the attempt. Without the
      // finish, the next start would return the same attempt and the count would not run out.
      expect((await finish(session, exam.attempt_id)).statusCode).toBe(200);
    }
    const assignmentId = await assignmentOf(session, DEMO_TEST_IDS.attemptUsed);
    const refused = await call(t.app, session, 'POST', '/learning/attempts/start', {
      assignment_id: assignmentId,
    });
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toEqual({ detail: 'Попытки исчерпаны' });
  });

  it('hands back the open attempt, answers kept, without counting it again', async () => {
    const session = await freshUser(t.app);
    const first = await startExam(session);
    const [one, two] = [nth(mandatory.questions, 0), nth(mandatory.questions, 1)];
    // Listed in the order of first arrival, whatever the question ids.
    await save(session, first.attempt_id, two.id, correctAnswerFields(two));
    await save(session, first.attempt_id, one.id, correctAnswerFields(one));
    // The second question is saved again, now wrong. It keeps its first place in the list, and its
    // stored count becomes 2.
    await save(session, first.attempt_id, two.id, wrongAnswerFields(two));
    // Moving the clock makes the two starts differ in server_now, so the check below can tell a
    // kept deadline from one counted afresh.
    t.clock.advance(60_000);

    const again = await startExam(session);
    // The same attempt and deadline, told with the service's time of this start.
    expect(again).toEqual({
      ...first,
      answered_question_ids: [two.id, one.id],
      server_now: new Date(t.clock.now()).toISOString(),
    });
    expect(first.answered_question_ids).toEqual([]);
    const assignments = (await call(t.app, session, 'GET', '/learning/assignments/me')).json<
      { test_id: number; attempts_used: number }[]
    >();
    // Two starts were made, yet the count is 1, because the second only resumed the first.
    expect(assignments.find((a) => a.test_id === mandatory.id)?.attempts_used).toBe(1);
    const stored = await storedAnswers(first.attempt_id);
    expect(stored.answers.map((a) => [a.question_id, a.received_count])).toEqual([
      [two.id, 2],
      [one.id, 1],
    ]);
  });

  it.each([
    ['finished', async (attemptId: number, session: Session) => finish(session, attemptId)],
    [
      'past its deadline',
      async () => {
        // One millisecond past the limit is enough for a new attempt. Saves are treated more
        // gently and are still taken shortly after the deadline.
        t.clock.advance(mandatory.timeLimitMinutes * 60_000 + 1);
      },
    ],
  ])('starts a new attempt once the open one is %s', async (_case, end) => {
    const session = await freshUser(t.app);
    const first = await startExam(session);
    await end(first.attempt_id, session);
    const second = await startExam(session);
    expect(second.attempt_id).not.toBe(first.attempt_id);
  });

  it.each([
    ['attempts are used up', DEMO_TEST_IDS.exhausted, 'Попытки исчерпаны'],
    ['the assignment is completed', DEMO_TEST_IDS.passed, 'Тест уже пройден по этому назначению'],
    ['the assignment is cancelled', DEMO_TEST_IDS.cancelled, 'Назначение отменено'],
  ])('is refused when %s', async (_case, testId, detail) => {
    const session = await freshUser(t.app);
    // The assignment is looked up in the user's own list, so the start meets exactly the seeded
    // state that the case names.
    const list = (await call(t.app, session, 'GET', '/learning/assignments/me')).json<
      { id: number; test_id: number }[]
    >();
    const assignment = list.find((a) => a.test_id === testId);
    const answer = await call(t.app, session, 'POST', '/learning/attempts/start', {
      assignment_id: assignment?.id,
    });
    // All three states give 409, so the detail text is what tells the reasons apart.
    expect(answer.statusCode).toBe(409);
    expect(answer.json()).toEqual({ detail });
  });
});

describe('finishing an exam', () => {
  // The middle rows enclose the pass mark: 7 of 9 is about 77.8 and passes, 6 of 9 is about 66.7
  // and fails. The outer rows cover everything right and everything wrong.
  it.each([
    [9, true, 100],
    [7, true, 700 / 9],
    [6, false, 600 / 9],
    [0, false, 0],
  ])('with %i of 9 right: passed %s, score %d', async (right, passed, score) => {
    const session = await freshUser(t.app);
    const exam = await startExam(session);
    await answerAll(session, exam.attempt_id, mandatory.questions, right);
    const outcome = (await finish(session, exam.attempt_id)).json<Outcome>();
    expect(outcome.passed).toBe(passed);
    // The score is not rounded to a whole number: 7 of 9 must come out as 77.777…, and ten decimal
    // places leave room for floating point error alone.
    expect(outcome.score_percent).toBeCloseTo(score, 10);
    if (passed) {
      expect(outcome.certificate?.certificate_number).toMatch(/^ОРВ-\d{4}\/\d{6}$/);
    } else {
      expect(outcome.certificate).toBeNull();
    }
  });

  it('on a pass completes the assignment, lists the certificate and shows the test as passed', async () => {
    const session = await freshUser(t.app);
    const exam = await startExam(session);
    // A full score of 9 makes the expected 100 exact in the lists below. The pass has to show in
    // three places: the assignment, the certificates and the catalogue.
    await answerAll(session, exam.attempt_id, mandatory.questions, 9);
    const outcome = (await finish(session, exam.attempt_id)).json<Outcome>();

    const list = (await call(t.app, session, 'GET', '/learning/assignments/me')).json<
      { test_id: number; status: string }[]
    >();
    expect(list.find((a) => a.test_id === mandatory.id)?.status).toBe('completed');
    const certificates = (await call(t.app, session, 'GET', '/learning/certificates')).json<{
      items: { id: number; test_title: string | null; score_percent: number }[];
    }>();
    // Looks for the new certificate among the items, so others the user may hold do not disturb
    // the check.
    expect(certificates.items).toContainEqual(
      expect.objectContaining({
        id: outcome.certificate?.id,
        test_title: mandatory.title,
        score_percent: 100,
      }),
    );
    const catalog = (await call(t.app, session, 'GET', '/learning/tests/catalog')).json<{
      items: { id: number; passed: boolean; best_score_percent: number }[];
    }>();
    expect(catalog.items.find((i) => i.id === mandatory.id)).toMatchObject({
      passed: true,
      best_score_percent: 100,
    });
  });

  it('grades the last of repeated saves and counts how often each arrived', async () => {
    const session = await freshUser(t.app);
    const exam = await startExam(session);
    const first = nth(mandatory.questions, 0);
    await save(session, exam.attempt_id, first.id, wrongAnswerFields(first));
    await save(session, exam.attempt_id, first.id, correctAnswerFields(first));

    // This route finds attempts by the user's email and may return several, so the test picks its
    // own by id.
    const stored = await t.app.inject({
      method: 'GET',
      url: `/__dev/attempts?email=${session.email}`,
    });
    const attempt = stored
      .json<{
        exam_attempts: {
          id: number;
          answers: { question_id: number; body: object; received_count: number }[];
        }[];
      }>()
      .exam_attempts.find((a) => a.id === exam.attempt_id);
    // There is one entry for the question, not two: the later save replaces the body and the
    // counter keeps the number of arrivals.
    expect(attempt?.answers).toEqual([
      expect.objectContaining({
        question_id: first.id,
        received_count: 2,
        body: { question_id: first.id, ...correctAnswerFields(first) },
      }),
    ]);
    const outcome = (await finish(session, exam.attempt_id)).json<Outcome>();
    // One right answer of nine gives about 11.1, because the eight questions without an answer
    // count in the total as not right.
    expect(outcome.score_percent).toBeCloseTo(100 / 9, 10);
  });

  it('refuses answers and a second finish once finished', async () => {
    const session = await freshUser(t.app);
    const exam = await startExam(session);
    expect((await finish(session, exam.attempt_id)).statusCode).toBe(200);
    // A valid question and option of this exam, so that the finished state is the only ground for
    // refusal.
    const late = await save(session, exam.attempt_id, 401, { selected_option_id: 4012 });
    expect(late.statusCode).toBe(409);
    expect(late.json()).toEqual({ detail: 'Попытка уже завершена' });
    const again = await finish(session, exam.attempt_id);
    expect(again.statusCode).toBe(409);
  });
});

describe('the deadline', () => {
  it('takes answers a little past it, refuses them later, and still lets the attempt finish', async () => {
    const session = await freshUser(t.app);
    const exam = await startExam(session);
    const [first, second] = [nth(mandatory.questions, 0), nth(mandatory.questions, 1)];
    // Ten seconds past the 20 minutes, a save is still accepted.
    t.clock.advance(20 * 60_000 + 10_000);
    expect(
      (await save(session, exam.attempt_id, first.id, correctAnswerFields(first))).statusCode,
    ).toBe(200);
    // Now 40 seconds past the deadline, and the save is refused. The allowance therefore ends
    // somewhere between 10 and 40 seconds.
    t.clock.advance(30_000);
    const late = await save(session, exam.attempt_id, second.id, correctAnswerFields(second));
    expect(late.statusCode).toBe(409);
    expect(late.json()).toEqual({ detail: 'Время на экзамен истекло' });

    // A finish has no such limit here: it comes 40 seconds late and grades the one answer that
    // arrived in time.
    const outcome = (await finish(session, exam.attempt_id)).json<Outcome>();
    expect(outcome.score_percent).toBeCloseTo(100 / 9, 10);
  });
});

describe('refused answers', () => {
  it.each([
    ['a question of another test', { question_id: 101, selected_option_id: 1011 }, 400],
    ['no question id', { selected_option_id: 4012 }, 422],
    ['an option id as text', { question_id: 401, selected_option_id: '4012' }, 422],
    ['choices that are not a list', { question_id: 404, selected_options: 4041 }, 422],
    ['a number as text', { question_id: 406, numeric_value: '12' }, 422],
    ['a text answer that is not text', { question_id: 407, text_answer: 12 }, 422],
    ['pairs as a list', { question_id: 408, matching_pairs: [['a', 'b']] }, 422],
    ['a sequence of texts', { question_id: 409, sequence: ['4093'] }, 422],
    ['a body that is a list', [401], 400],
  ])('%s', async (_case, body, status) => {
    const session = await freshUser(t.app);
    const exam = await startExam(session);
    // The two codes differ in kind: 422 for a missing question id or a field of the wrong type,
    // and 400 for a body that is no object or a question outside this exam. Numbers sent as text
    // are not converted.
    const answer = await call(
      t.app,
      session,
      'PUT',
      `/learning/attempts/${exam.attempt_id}/answer`,
      body,
    );
    expect(answer.statusCode).toBe(status);
    // The learner may see this text, so each refusal has to contain at least one Cyrillic letter,
    // that is, a message in Russian.
    expect(answer.json().detail).toMatch(/[а-я]/i);
  });

  it('takes a numeric answer of null, as the app sends an unreadable number', async () => {
    const session = await freshUser(t.app);
    const exam = await startExam(session);
    // Null is accepted where the text '12' is refused: a number field may be a number or null.
    expect((await save(session, exam.attempt_id, 406, { numeric_value: null })).statusCode).toBe(
      200,
    );
  });
});

describe('the dev route that brings a deadline near', () => {
  // Passes the payload on unchanged, so the same helper can send broken ones.
  const moveDeadline = (attemptId: number, payload: object) =>
    t.app.inject({ method: 'POST', url: `/__dev/exam-attempts/${attemptId}/deadline`, payload });

  it("moves an open attempt's deadline, which a start then hands back and the service holds to", async () => {
    const session = await freshUser(t.app);
    const exam = await startExam(session);
    // The time counts from now and not from the old deadline, so 15 means 15 seconds from the
    // clock's present time.
    const moved = await moveDeadline(exam.attempt_id, { seconds_left: 15 });
    expect(moved.json()).toEqual({
      attempt_id: exam.attempt_id,
      deadline_at: new Date(t.clock.now() + 15_000).toISOString(),
    });
    expect((await startExam(session)).deadline_at).toBe(
      moved.json<{ deadline_at: string }>().deadline_at,
    );
    // Past it, the attempt is no longer handed back.
    t.clock.advance(16_000);
    // The clock has moved 16 seconds against a deadline of 15, so the attempt is one second late
    // and a start opens another.
    expect((await startExam(session)).attempt_id).not.toBe(exam.attempt_id);
  });

  it.each<[string, object]>([
    ['a negative time', { seconds_left: -1 }],
    ['no time', {}],
    ['a time as text', { seconds_left: '15' }],
  ])('refuses %s', async (_, payload) => {
    const session = await freshUser(t.app);
    const exam = await startExam(session);
    expect((await moveDeadline(exam.attempt_id, payload)).statusCode).toBe(422);
  });

  it('leaves a finished attempt as it was', async () => {
    const session = await freshUser(t.app);
    const exam = await startExam(session);
    await finish(session, exam.attempt_id);
    // Answered with 404, as the route finds open attempts only.
    expect((await moveDeadline(exam.attempt_id, { seconds_left: 15 })).statusCode).toBe(404);
  });
});

describe('an empty answer', () => {
  // Taken from the demo data because the body of describe runs while tests are collected, before
  // beforeAll has started the app. The case table below needs these questions at that moment.
  const multiple = mandatory.questions.find((q) => q.answer.kind === 'multiple_choice')!;
  const text = mandatory.questions.find((q) => q.answer.kind === 'short_text')!;

  // Each empty body a screen can send for an untouched draft, against the answer stored first.
  it.each<[string, DemoQuestion, object]>([
    ['only the question id', multiple, {}],
    ['an empty choice', multiple, { selected_options: [] }],
    ['no option', multiple, { selected_option_id: null }],
    ['blank text', text, { text_answer: '   ' }],
    [
      'no pairs, no order, no number',
      text,
      { matching_pairs: {}, sequence: [], numeric_value: null },
    ],
  ])('of %s is taken over a stored answer, ignored and counted', async (_case, question, empty) => {
    const session = await freshUser(t.app);
    const exam = await startExam(session);
    // A real answer is stored first, so that there is something the empty one could wrongly
    // overwrite.
    expect(
      (await save(session, exam.attempt_id, question.id, correctAnswerFields(question))).statusCode,
    ).toBe(200);

    // The empty save gets 200 and not an error, with a body that says it was ignored. Blank text
    // counts as empty, and so do empty fields that belong to another question type.
    const answer = await save(session, exam.attempt_id, question.id, empty);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({
      saved: false,
      ignored: 'empty_answer',
      question_id: question.id,
    });

    const [stored] = (await storedAnswers(exam.attempt_id)).answers;
    // The right answer is still there, and received_count stays at 1 because the ignored save goes
    // to the other counter.
    expect(stored).toMatchObject({
      question_id: question.id,
      body: { question_id: question.id, ...correctAnswerFields(question) },
      received_count: 1,
      ignored_empty_count: 1,
    });
  });

  it('is stored for an open question, and leaves it open for a resumed attempt', async () => {
    const session = await freshUser(t.app);
    const exam = await startExam(session);
    const [first, second] = [nth(mandatory.questions, 0), nth(mandatory.questions, 1)];
    // With nothing stored yet there is nothing to protect, so the same kind of empty body is saved
    // here and not ignored.
    expect((await save(session, exam.attempt_id, first.id, {})).json()).toMatchObject({
      saved: true,
    });
    await save(session, exam.attempt_id, second.id, correctAnswerFields(second));

    // An empty entry exists for the first question, but it does not count as answered, so a
    // resumed attempt lists just the second.
    expect((await startExam(session)).answered_question_ids).toEqual([second.id]);
    const open = await call(
      t.app,
      session,
      'GET',
      `/learning/assignments/${await assignmentOf(session, mandatory.id)}/open-exam`,
    );
    expect(open.json()).toMatchObject({ open_attempt: { answered_count: 1 } });
    // A real answer afterwards replaces the empty one.
    await save(session, exam.attempt_id, first.id, correctAnswerFields(first));
    // The first question still leads the list because its empty save arrived first. Both saves
    // were received, which gives 2, and none was ignored.
    expect((await storedAnswers(exam.attempt_id)).answers[0]).toMatchObject({
      question_id: first.id,
      received_count: 2,
      ignored_empty_count: 0,
    });
  });
});

describe('the open attempt of an assignment', () => {
  // Checks for 200, so a null from this helper means that no attempt is open and not that the
  // request failed.
  const openOf = async (session: Session, assignmentId: number) => {
    const answer = await call(
      t.app,
      session,
      'GET',
      `/learning/assignments/${assignmentId}/open-exam`,
    );
    expect(answer.statusCode).toBe(200);
    return answer.json<{ open_attempt: Record<string, unknown> | null }>().open_attempt;
  };

  it('names the attempt a start would hand back, and nothing once it is finished or late', async () => {
    const session = await freshUser(t.app);
    const assignmentId = await assignmentOf(session, mandatory.id);
    // An assignment exists by now, but getting it has opened no attempt.
    expect(await openOf(session, assignmentId)).toBeNull();

    const exam = await startExam(session);
    const one = nth(mandatory.questions, 0);
    await save(session, exam.attempt_id, one.id, correctAnswerFields(one));
    // One of the nine questions has an answer. The deadline must equal the one given at the start,
    // so asking does not extend it.
    expect(await openOf(session, assignmentId)).toEqual({
      attempt_id: exam.attempt_id,
      deadline_at: exam.deadline_at,
      answered_count: 1,
      question_count: mandatory.questions.length,
    });
    // Asking starts nothing and counts nothing.
    expect((await startExam(session)).attempt_id).toBe(exam.attempt_id);

    await finish(session, exam.attempt_id);
    expect(await openOf(session, assignmentId)).toBeNull();
    // A new attempt is needed for the second ending, since the first was finished; this one runs
    // past its deadline by a millisecond.
    await startExam(session);
    t.clock.advance(mandatory.timeLimitMinutes * 60_000 + 1);
    expect(await openOf(session, assignmentId)).toBeNull();
  });

  it("keeps another user's assignment out of reach", async () => {
    const owner = await freshUser(t.app);
    const stranger = await freshUser(t.app);
    const assignmentId = await assignmentOf(owner, mandatory.id);
    await startExam(owner);
    const answer = await call(
      t.app,
      stranger,
      'GET',
      `/learning/assignments/${assignmentId}/open-exam`,
    );
    // The refusal is 404 and not 403, so a stranger learns nothing about whether the assignment
    // exists.
    expect(answer.statusCode).toBe(404);
  });
});

describe('ownership', () => {
  it("keeps another user's attempt and assignment out of reach", async () => {
    const owner = await freshUser(t.app);
    const stranger = await freshUser(t.app);
    const exam = await startExam(owner);
    const ownerAssignment = await assignmentOf(owner, DEMO_TEST_IDS.mandatory);

    // The requests run one after another: a save, a finish and a start, each with ids that are
    // valid for the owner.
    const answers = [
      await save(stranger, exam.attempt_id, 401, { selected_option_id: 4012 }),
      await finish(stranger, exam.attempt_id),
      await call(t.app, stranger, 'POST', '/learning/attempts/start', {
        assignment_id: ownerAssignment,
      }),
    ];
    expect(answers.map((a) => a.statusCode)).toEqual([404, 404, 404]);
    // The owner's attempt is untouched and still open.
    expect((await save(owner, exam.attempt_id, 401, { selected_option_id: 4012 })).statusCode).toBe(
      200,
    );
  });
});
