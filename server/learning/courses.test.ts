/*
 * Drives the course routes of a test app through its HTTP interface and checks the answers:
 * listing and tree, reading and answering steps, the final exam, certificates, reset and media.
 * One app is started before the tests and closed after them, so data is not cleared in between; a
 * test that needs a learner makes a fresh user instead. Expected ids, counts and right answers
 * come from the demo course content. The exam tests need a fixed order: complete the steps, start
 * the exam of the course, start an attempt, answer, finish.
 */
import { correctAnswerFields } from '../demoAnswers';
import { correctStepPayload, wrongStepPayload } from '../demoCourseAnswers';
import {
  allDemoSteps,
  DEMO_COURSE_CONTENT,
  DEMO_COURSE_STEP_IDS,
  DEMO_VIDEO_PATH,
  findDemoStep,
} from '../demoCourses';
import { call, freshUser, type Session, startTestApp, type TestApp } from '../testing/testApp';

/**
 * The part of a step that the tests read from the tree. The values of status met here are
 * not_viewed, viewed, failed and passed.
 */
interface StepRef {
  id: number;
  title: string;
  position: number;
  status: string;
  step_type: string;
}

/**
 * The shape is only asserted by the cast in tree(), not checked at run time, so a renamed field
 * shows up as undefined in an expectation. final_exam is null for a course without an exam.
 */
interface Tree {
  title: string;
  progress_percent: number;
  steps_passed: number;
  steps_total: number;
  final_exam: null | {
    title: string;
    attempts_count: number;
    attempts_remaining: number | null;
    passed: boolean;
    best_score_percent: number;
    steps_to_unlock: number;
    available: boolean;
  };
  certificate: null | { id: number; certificate_number: string; score_percent: number };
  sections: { lessons: { steps_total: number; steps: StepRef[] }[] }[];
}

/**
 * The exam and reset tests write course ids 1 and 2 straight into their addresses, so these two
 * entries have to keep both their order and those ids. The full course has a final exam and the
 * short one has none.
 */
const FULL_COURSE = DEMO_COURSE_CONTENT[0]!;
const SHORT_COURSE = DEMO_COURSE_CONTENT[1]!;
const ids = DEMO_COURSE_STEP_IDS;

let t: TestApp;
beforeAll(async () => {
  // The video test expects this origin in front of the video path, so the two literals must change
  // together.
  t = await startTestApp({ publicOrigin: 'https://training.example' });
});
afterAll(() => t.close());

/**
 * The status is checked here so that a refused request fails at this point and not later as a
 * puzzling missing field.
 */
async function tree(session: Session, courseId = FULL_COURSE.courseId): Promise<Tree> {
  const answer = await call(t.app, session, 'GET', `/learning/courses/${courseId}`);
  expect(answer.statusCode).toBe(200);
  return answer.json<Tree>();
}

/**
 * Flattening keeps the order of sections, then lessons, then steps, which the order test relies
 * on. A lesson without steps adds nothing.
 */
const stepsOf = (course: Tree) =>
  course.sections.flatMap((section) => section.lessons.flatMap((lesson) => lesson.steps));
/**
 * Reads the mark from the tree because a plain read of the step would itself set it to viewed. It
 * looks in the full course alone; a step of the other course gives undefined.
 */
const statusOf = async (session: Session, stepId: number) =>
  stepsOf(await tree(session)).find((step) => step.id === stepId)?.status;

/**
 * Hands back the raw response, so the same helper serves both graded answers and refusals. The
 * time spent defaults to null, which the route accepts.
 */
const answer = (session: Session, stepId: number, payload: unknown, seconds: unknown = null) =>
  call(t.app, session, 'POST', `/learning/steps/${stepId}/answer`, {
    payload,
    time_spent_seconds: seconds,
  });

/** Reads every step and answers every question rightly. */
async function completeSteps(session: Session, course = FULL_COURSE) {
  // The read comes first and is enough for a step without a question; a question step also needs
  // the right answer before it counts as done. The responses are not checked here, so a failure
  // shows in the progress the caller reads afterwards.
  for (const step of allDemoSteps(course)) {
    await call(t.app, session, 'GET', `/learning/courses/steps/${step.id}`);
    if (step.question) await answer(session, step.id, correctStepPayload(step));
  }
}

/**
 * Needs completeSteps to have run for this user, since the first request is otherwise refused with
 * 409. Ids are passed along: the course start gives an assignment, the assignment gives an
 * attempt, and the attempt takes the answers and the finish.
 */
async function passFinalExam(session: Session) {
  const started = await call(t.app, session, 'POST', '/learning/courses/1/exam/start');
  expect(started.statusCode).toBe(200);
  const { assignment_id } = started.json<{ assignment_id: number }>();
  const attempt = await call(t.app, session, 'POST', '/learning/attempts/start', { assignment_id });
  expect(attempt.statusCode).toBe(200);
  const { attempt_id } = attempt.json<{ attempt_id: number }>();
  for (const question of FULL_COURSE.finalExam!.questions) {
    // The saves are not checked one by one; a lost answer would lower the score that the caller
    // compares with 100.
    await call(t.app, session, 'PUT', `/learning/attempts/${attempt_id}/answer`, {
      question_id: question.id,
      ...correctAnswerFields(question),
    });
  }
  const finished = await call(t.app, session, 'POST', `/learning/attempts/${attempt_id}/finish`);
  return finished.json<{
    passed: boolean;
    certificate: { id: number; certificate_number: string };
  }>();
}

describe('course list and tree', () => {
  it('lists both courses with counts, the exam flag and a standing certificate only', async () => {
    const session = await freshUser(t.app);
    const list = await call(t.app, session, 'GET', '/learning/courses');
    const { items } = list.json<{ items: Record<string, unknown>[] }>();
    expect(items.map((item) => item.title)).toEqual([
      'Защита персональных данных',
      'Оказание первой помощи на производстве',
    ]);
    expect(items[0]).toMatchObject({
      progress_percent: 0,
      steps_passed: 0,
      steps_total: allDemoSteps(FULL_COURSE).length,
      sections_count: 2,
      lessons_count: 4,
      has_final_exam: true,
    });
    // A fresh user already holds a standing certificate of the first course before doing a single
    // step, so progress 0 and a certificate go together here.
    expect(items[0]!.certificate_id).toEqual(expect.any(Number));
    // The seeded certificate of the second course has expired.
    expect(items[1]).toMatchObject({ has_final_exam: false, certificate_id: null });
  });

  it('sends the tree in order with marks, an empty lesson, an empty title and a locked exam', async () => {
    const course = await tree(await freshUser(t.app));
    expect(stepsOf(course).map((step) => step.id)).toEqual(
      allDemoSteps(FULL_COURSE).map((step) => step.id),
    );
    // Putting the marks in a set proves that they are all the same, and also that there is at
    // least one step, because an empty tree would give an empty set.
    expect(new Set(stepsOf(course).map((step) => step.status))).toEqual(new Set(['not_viewed']));
    // The lesson must stay in the tree although it has no steps. A query that joins steps to
    // lessons, as stepStandings does, returns no row for it, so the lesson has to come from
    // elsewhere.
    expect(course.sections[1]!.lessons[1]).toMatchObject({ steps_total: 0, steps: [] });
    // A step without a title is sent with an empty string, not with null or a missing field.
    expect(stepsOf(course).find((step) => step.id === ids.abbreviation)).toMatchObject({
      title: '',
      position: 2,
    });
    // With nothing done, the steps left to unlock the exam equal all steps of the course, while
    // the three attempts are still untouched.
    expect(course.final_exam).toMatchObject({
      title: FULL_COURSE.finalExam!.title,
      attempts_count: 0,
      attempts_remaining: 3,
      passed: false,
      steps_to_unlock: allDemoSteps(FULL_COURSE).length,
      available: false,
    });
    expect((await tree(await freshUser(t.app), SHORT_COURSE.courseId)).final_exam).toBeNull();
  });

  it.each([
    ['an unknown course', 'GET', '/learning/courses/999', 404],
    ['an id that is not one', 'GET', '/learning/courses/abc', 400],
    ['a step id of zero', 'GET', '/learning/courses/steps/0', 400],
    ['an unknown step', 'GET', '/learning/courses/steps/999', 404],
    ['a reset of an unknown course', 'POST', '/learning/courses/999/reset', 404],
  ] as const)('refuses %s', async (_, method, url, status) => {
    // The table separates two refusals: 400 for something that cannot be an id, such as abc or 0,
    // and 404 for a well-formed id that matches nothing, such as 999.
    const session = await freshUser(t.app);
    expect((await call(t.app, session, method, url)).statusCode).toBe(status);
  });

  it('answers nothing without a session', async () => {
    expect((await call(t.app, null, 'GET', '/learning/courses')).statusCode).toBe(401);
  });
});

describe('steps', () => {
  it('marks a read step viewed for this user only, and sends the video as a whole address', async () => {
    const [reader, other] = [await freshUser(t.app), await freshUser(t.app)];
    const view = await call(t.app, reader, 'GET', `/learning/courses/steps/${ids.video}`);
    // The mark is set before the view is built, so the very response to the first read already
    // says viewed. Reading adds no attempt.
    expect(view.json()).toMatchObject({
      step: { step_type: 'video', video_url: `https://training.example${DEMO_VIDEO_PATH}` },
      progress: { status: 'viewed', attempts_count: 0 },
      question: null,
      last_attempt: null,
    });
    expect(await statusOf(reader, ids.video)).toBe('viewed');
    // The second user has read nothing; a mark stored per step and not per user and step would
    // fail here.
    expect(await statusOf(other, ids.video)).toBe('not_viewed');
  });

  it('reads a step for offline keeping without marking it, and the same view otherwise', async () => {
    const session = await freshUser(t.app);
    const kept = await call(
      t.app,
      session,
      'GET',
      `/learning/courses/steps/${ids.video}`,
      undefined,
      {
        query: { for_offline: '1' },
      },
    );
    expect(kept.statusCode).toBe(200);
    expect(kept.json()).toMatchObject({ progress: { status: 'not_viewed', attempts_count: 0 } });
    // Asked through the tree as well, because the kept view could report not_viewed and still have
    // stored a mark.
    expect(await statusOf(session, ids.video)).toBe('not_viewed');

    // A later read by the learner marks it, and the kept view differs from it in the mark alone.
    const read = await call(t.app, session, 'GET', `/learning/courses/steps/${ids.video}`);
    expect(read.json()).toEqual({
      ...kept.json<object>(),
      progress: { status: 'viewed', attempts_count: 0 },
    });
    expect(await statusOf(session, ids.video)).toBe('viewed');
  });

  it.each(['0', 'true', ''])('refuses the keeping flag as %j, marking nothing', async (value) => {
    const session = await freshUser(t.app);
    const answer = await call(
      t.app,
      session,
      'GET',
      `/learning/courses/steps/${ids.video}`,
      undefined,
      {
        query: { for_offline: value },
      },
    );
    // An unknown flag value is refused outright. Treating it as a plain read would mark the step
    // as viewed without the learner having seen it.
    expect(answer.statusCode).toBe(400);
    expect(await statusOf(session, ids.video)).toBe('not_viewed');
  });

  it('grades answers, keeps a pass, counts attempts and shows the last one', async () => {
    const session = await freshUser(t.app);
    const step = findDemoStep(ids.backupSize);
    const wrong = await answer(session, step.id, wrongStepPayload(step));
    // The comparison is exact, so a wrong answer must carry its own explanation and null for the
    // other one, which keeps the explanation of the right answer back.
    expect(wrong.json()).toEqual({
      is_correct: false,
      points_earned: 0,
      max_points: 1,
      attempt_number: 1,
      score_percent: 0,
      explanation_wrong: step.question!.explanationWrong,
      explanation_correct: null,
    });
    expect(await statusOf(session, step.id)).toBe('failed');
    // The right number is written out here instead of taken from the demo answers. The time of 0
    // seconds is the lowest accepted value; -1 is refused further down.
    const right = await answer(session, step.id, { numeric_value: 7.5 }, 0);
    expect(right.json()).toMatchObject({ is_correct: true, points_earned: 1, attempt_number: 2 });
    // A wrong answer after a pass is still graded and counted, but must not take the pass away:
    // the mark goes failed, passed, passed over the three answers.
    await answer(session, step.id, wrongStepPayload(step));
    expect(await statusOf(session, step.id)).toBe('passed');
    const view = await call(t.app, session, 'GET', `/learning/courses/steps/${step.id}`);
    // The mark and the last attempt are separate: status stays passed while the third answer is
    // shown as wrong. The time can be compared exactly because the test does not move the clock.
    expect(view.json()).toMatchObject({
      progress: { status: 'passed', attempts_count: 3 },
      last_attempt: { finished_at: new Date(t.clock.now()).toISOString(), is_correct: false },
    });
    const attempts = await call(t.app, session, 'GET', `/learning/steps/${step.id}/attempts/me`);
    expect(attempts.json<{ items: unknown[] }>().items).toHaveLength(3);
  });

  it.each(allDemoSteps(FULL_COURSE).filter((step) => step.question))(
    'grades the right payload of step $id as right and the wrong one as wrong',
    async (step) => {
      // A new user for each step keeps the attempts apart, and the wrong answer goes first so that
      // the right one is graded after a failure.
      const session = await freshUser(t.app);
      expect((await answer(session, step.id, wrongStepPayload(step))).json()).toMatchObject({
        is_correct: false,
      });
      expect((await answer(session, step.id, correctStepPayload(step))).json()).toMatchObject({
        is_correct: true,
      });
    },
  );

  it('counts statistics over all users', async () => {
    const step = findDemoStep(ids.roles);
    const [a, b] = [await freshUser(t.app), await freshUser(t.app)];
    const stats = async () =>
      (await call(t.app, a, 'GET', `/learning/steps/${step.id}/stats`)).json<{
        unique_users_passed: number;
        unique_users_attempted: number;
        success_percent: number;
      }>();
    // The app is shared with other tests, so the figures may already be above zero. Comparing the
    // difference between start and end makes the test independent of what ran before.
    const start = await stats();
    await answer(a, step.id, wrongStepPayload(step));
    await answer(a, step.id, correctStepPayload(step));
    await answer(b, step.id, wrongStepPayload(step));
    const end = await stats();
    // User a answers twice and b once, but people are counted, not answers: one more has passed
    // and two more have tried.
    expect(end.unique_users_passed - start.unique_users_passed).toBe(1);
    expect(end.unique_users_attempted - start.unique_users_attempted).toBe(2);
    // The percentage depends on answers from other tests too, so only its range can be checked.
    expect(end.success_percent).toBeGreaterThanOrEqual(0);
    expect(end.success_percent).toBeLessThanOrEqual(100);
  });

  it.each<[string, unknown]>([
    ['no payload', { time_spent_seconds: null }],
    ['an empty payload', { payload: {} }],
    ['two members', { payload: { text: 'a', numeric_value: 1 } }],
    ['an unknown member only', { payload: { essay: 'a' } }],
    ['a payload that is a list', { payload: [1] }],
    ['negative seconds', { payload: { text: 'a' }, time_spent_seconds: -1 }],
  ])('refuses an answer with %s', async (_, body) => {
    // These bodies go out through call and not through the answer helper, which would always add
    // both fields. A payload must hold one known answer field: none, two or an unknown one are
    // refused alike. The case with negative seconds has a good payload, so the time alone causes
    // its refusal.
    const session = await freshUser(t.app);
    const sent = await call(
      t.app,
      session,
      'POST',
      `/learning/steps/${ids.abbreviation}/answer`,
      body,
    );
    expect(sent.statusCode).toBe(400);
    expect(sent.json()).toEqual({ detail: 'Некорректный запрос' });
  });

  it('refuses an answer to a step without a question', async () => {
    const session = await freshUser(t.app);
    // The payload is well formed, so the refusal comes from the step having no question.
    expect((await answer(session, ids.definition, { text: 'a' })).statusCode).toBe(400);
  });
});

describe('final exam, certificate and reset', () => {
  it('keeps the exam closed until every step is done, by either start', async () => {
    const session = await freshUser(t.app);
    const early = await call(t.app, session, 'POST', '/learning/courses/1/exam/start');
    expect(early.statusCode).toBe(409);
    await completeSteps(session);
    const course = await tree(session);
    // Both numbers come from the same tree, so the check holds whatever the number of demo steps.
    expect(course).toMatchObject({ progress_percent: 100, steps_passed: course.steps_total });
    expect(course.final_exam).toMatchObject({ steps_to_unlock: 0, available: true });
    const started = await call(t.app, session, 'POST', '/learning/courses/1/exam/start');
    expect(started.json()).toEqual({ assignment_id: expect.any(Number), test_id: 90 });
    // The reset is made while the assignment from the course start exists. Starting an attempt
    // with that assignment must then be refused, which shows that the steps are checked again
    // there and an old assignment is no way round them.
    await call(t.app, session, 'POST', '/learning/courses/1/reset');
    const { assignment_id } = started.json<{ assignment_id: number }>();
    const direct = await call(t.app, session, 'POST', '/learning/attempts/start', {
      assignment_id,
    });
    expect(direct.statusCode).toBe(409);
  });

  it('issues a course certificate on a pass, listed and verifiable, which a reset keeps', async () => {
    const session = await freshUser(t.app);
    await completeSteps(session);
    const outcome = await passFinalExam(session);
    expect(outcome.passed).toBe(true);
    const course = await tree(session);
    // The user already had a seeded certificate of this course, so the tree has to show the newest
    // one and not just any that stands.
    expect(course.certificate).toEqual({
      id: outcome.certificate.id,
      certificate_number: outcome.certificate.certificate_number,
      score_percent: 100,
    });
    // The passed attempt uses up one of the three like any other, which leaves 2.
    expect(course.final_exam).toMatchObject({
      passed: true,
      best_score_percent: 100,
      attempts_count: 1,
      attempts_remaining: 2,
    });
    const list = await call(t.app, session, 'GET', '/learning/certificates');
    expect(list.json<{ items: { id: number; course_title: string }[] }>().items).toContainEqual(
      expect.objectContaining({
        id: outcome.certificate.id,
        course_title: 'Защита персональных данных',
      }),
    );
    // Sent without a session, since a certificate can be checked by somebody who is not logged in.
    // The number contains a slash and Cyrillic letters, so it has to be encoded to stay one part
    // of the path.
    const verify = await t.app.inject({
      url: `/verify/${encodeURIComponent(outcome.certificate.certificate_number)}`,
    });
    expect(verify.statusCode).toBe(200);

    const reset = await call(t.app, session, 'POST', '/learning/courses/1/reset');
    expect(reset.statusCode).toBe(200);
    const after = await tree(session);
    expect(after).toMatchObject({ progress_percent: 0, steps_passed: 0 });
    expect(new Set(stepsOf(after).map((step) => step.status))).toEqual(new Set(['not_viewed']));
    // A reset clears the marks and the step attempts but leaves what was earned: the certificate
    // and the count of exam attempts stay, while the exam itself is locked again.
    expect(after.certificate?.id).toBe(outcome.certificate.id);
    expect(after.final_exam).toMatchObject({ attempts_count: 1, available: false });
    const view = await call(t.app, session, 'GET', `/learning/courses/steps/${ids.backupSize}`);
    expect(view.json()).toMatchObject({ progress: { attempts_count: 0 }, last_attempt: null });
  });

  it('leaves other courses and other users alone on a reset', async () => {
    const [session, other] = [await freshUser(t.app), await freshUser(t.app)];
    // One reset tests two borders: the same user's other course, and the same course of another
    // user.
    await completeSteps(session, SHORT_COURSE);
    await completeSteps(other);
    await call(t.app, session, 'POST', '/learning/courses/1/reset');
    expect((await tree(session, SHORT_COURSE.courseId)).progress_percent).toBe(100);
    expect((await tree(other)).progress_percent).toBe(100);
  });

  it('issues a certificate for a finished course without an exam only when it is complete', async () => {
    const session = await freshUser(t.app);
    const early = await call(t.app, session, 'POST', '/learning/courses/2/issue-certificate');
    expect(early.statusCode).toBe(409);
    await completeSteps(session, SHORT_COURSE);
    const issued = await call(t.app, session, 'POST', '/learning/courses/2/issue-certificate');
    expect(issued.json()).toEqual({
      id: expect.any(Number),
      certificate_number: expect.any(String),
    });
    // Asking again is harmless: it returns the same id and number and does not issue a second
    // certificate.
    const again = await call(t.app, session, 'POST', '/learning/courses/2/issue-certificate');
    expect(again.json()).toEqual(issued.json());
  });
});

describe('course media', () => {
  it('serves the demo video and nothing else', async () => {
    const video = await t.app.inject({ url: DEMO_VIDEO_PATH });
    expect(video.statusCode).toBe(200);
    expect(video.headers['content-type']).toBe('video/webm');
    // The first four bytes are compared as well, because a right content type alone would not show
    // that the body is the video.
    expect(video.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]));
    expect(video.rawPayload.length).toBeLessThan(1024 * 1024);
    // %2F is an encoded slash, so the name reads ../db.ts once decoded and would lead out of the
    // media path.
    expect((await t.app.inject({ url: '/media/..%2Fdb.ts' })).statusCode).toBe(404);
    expect((await t.app.inject({ url: '/media/orvanta.sqlite' })).statusCode).toBe(404);
  });
});
