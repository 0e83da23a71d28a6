/*
 * Checks what happens when the same request reaches the service more than once, as a queue that
 * retries would cause. Requests go out with or without an `idempotency-key` header, and the effect
 * is read back from stored exam answers or from the list of step attempts. Each test makes its own
 * fresh users, so counts start from zero although the app is shared.
 */
import { correctAnswerFields, wrongAnswerFields } from '../demoAnswers';
import { correctStepPayload } from '../demoCourseAnswers';
import { DEMO_COURSE_STEP_IDS, findDemoStep } from '../demoCourses';
import { DEMO_TEST_IDS, findDemoTest } from '../demoData';
import { nth } from '../testing/nth';
import { call, freshUser, type Session, startTestApp, type TestApp } from '../testing/testApp';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

/**
 * The demo definition supplies the question ids and the right and wrong answers that the tests
 * send for this test.
 */
const mandatory = findDemoTest(DEMO_TEST_IDS.mandatory);

/** A request as the app's queue sends it: the same key on every delivery of one item. */
const delivered = (
  session: Session,
  method: 'PUT' | 'POST',
  url: string,
  body: unknown,
  key?: string,
) =>
  call(t.app, session, method, url, body, {
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${session.access_token}`,
      ...(key === undefined ? {} : { 'idempotency-key': key }),
    },
  });

/**
 * Relies on a fresh user already having an assignment for the mandatory test. Without one,
 * `assignment` would be undefined and reading its id would throw.
 */
async function examAttempt(session: Session): Promise<number> {
  const list = (await call(t.app, session, 'GET', '/learning/assignments/me')).json<
    { id: number; test_id: number }[]
  >();
  const assignment = list.find((a) => a.test_id === mandatory.id)!;
  const started = await call(t.app, session, 'POST', '/learning/attempts/start', {
    assignment_id: assignment.id,
  });
  return started.json<{ attempt_id: number }>().attempt_id;
}

/**
 * Reads through a development route because the answer route does not return `received_count`, the
 * number that shows whether a repetition was applied.
 */
async function storedAnswers(attemptId: number) {
  const answer = await t.app.inject({
    method: 'GET',
    url: `/__dev/exam-attempts/${attemptId}/answers`,
  });
  return answer.json<{
    answers: { question_id: number; body: object; received_count: number }[];
  }>().answers;
}

describe('a request delivered again under its key', () => {
  it('lands once: the repetition gets the first answer and changes nothing', async () => {
    const session = await freshUser(t.app);
    const attemptId = await examAttempt(session);
    const question = nth(mandatory.questions, 0);
    const path = `/learning/attempts/${attemptId}/answer`;
    const body = { question_id: question.id, ...correctAnswerFields(question) };
    const first = await delivered(session, 'PUT', path, body, 'item-1');
    const again = await delivered(session, 'PUT', path, body, 'item-1');
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual(first.json());
    // Had the second delivery reached the save, the upsert would have raised the count to 2.
    expect(await storedAnswers(attemptId)).toEqual([
      expect.objectContaining({ question_id: question.id, received_count: 1 }),
    ]);

    // Another item (a newer answer to the question) is applied, and so is a request with no key.
    const newer = { question_id: question.id, ...wrongAnswerFields(question) };
    await delivered(session, 'PUT', path, newer, 'item-2');
    await delivered(session, 'PUT', path, body);
    // The count is 3: one for item-1, whose repetition added nothing, one for item-2 and one for
    // the request without a key. The body is the first one again, because the request without a
    // key arrived last and replaced the newer answer.
    expect(await storedAnswers(attemptId)).toEqual([
      expect.objectContaining({ received_count: 3, body }),
    ]);
  });

  it("grades a step's answer once, with the same verdict for the repetition", async () => {
    const session = await freshUser(t.app);
    const step = findDemoStep(DEMO_COURSE_STEP_IDS.personalData);
    const body = { payload: correctStepPayload(step), time_spent_seconds: null };
    const path = `/learning/steps/${step.id}/answer`;
    const first = await delivered(session, 'POST', path, body, 'step-item');
    const again = await delivered(session, 'POST', path, body, 'step-item');
    expect(again.json()).toEqual(first.json());
    const attempts = await call(t.app, session, 'GET', `/learning/steps/${step.id}/attempts/me`);
    // Equal verdicts alone would not prove this, since grading the same payload twice could give
    // the same result. One listed attempt shows that it was graded once.
    expect(attempts.json<{ items: unknown[] }>().items).toHaveLength(1);
  });

  it("keeps each user's keys apart, and ignores a key of another shape", async () => {
    const [anna, boris] = [await freshUser(t.app), await freshUser(t.app)];
    const step = findDemoStep(DEMO_COURSE_STEP_IDS.personalData);
    const body = { payload: correctStepPayload(step), time_spent_seconds: null };
    const path = `/learning/steps/${step.id}/answer`;
    await delivered(anna, 'POST', path, body, 'same-key');
    await delivered(boris, 'POST', path, body, 'same-key');
    // One key contains a space and the other is 201 characters long. Each is sent twice to show
    // that such a key does not hold back the repetition.
    for (const key of ['with space', 'x'.repeat(201)]) {
      await delivered(boris, 'POST', path, body, key);
      await delivered(boris, 'POST', path, body, key);
    }
    const count = async (session: Session) =>
      (await call(t.app, session, 'GET', `/learning/steps/${step.id}/attempts/me`)).json<{
        items: unknown[];
      }>().items.length;
    // Anna has 1 attempt, from the shared key. Boris has 5: one from that same key, which her use
    // of it did not block, and four from two unusable keys sent twice each.
    expect([await count(anna), await count(boris)]).toEqual([1, 5]);
  });

  it('judges a refused request afresh when it comes again', async () => {
    const session = await freshUser(t.app);
    const attemptId = await examAttempt(session);
    const path = `/learning/attempts/${attemptId}/answer`;
    // The id is meant to lie outside the attempt's questions, which the save refuses with a bad
    // request before it looks at the answer itself.
    const refused = await delivered(session, 'PUT', path, { question_id: 999_999 }, 'bad');
    expect(refused.statusCode).toBe(400);
    const again = await delivered(session, 'PUT', path, { question_id: 999_999 }, 'bad');
    expect(again.statusCode).toBe(400);
  });
});
