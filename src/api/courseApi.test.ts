/*
 * Sends the course calls through the app's request code to a local server and checks both
 * directions: the method, path and body that leave, and which answers are accepted. By default the
 * server picks an answer from `ANSWERS` by the end of the URL, so that calls which check their
 * answer get one that fits; the tests about answers install a handler of their own. The counts of
 * requests rely on the recorded list being empty when a test begins.
 */
import { serveAppRequests } from '../testing/appTestServer';
import { courseSummary, courseTree, stepView } from '../testing/courseFixtures';
import { sendJson, sendText } from '../testing/httpTestServer';
import { courseApi } from './courseApi';
import { UnexpectedAnswerError } from './failureMessage';
import { UnsafeIdentifierError } from './pathSegment';

/**
 * The first entry whose text ends the URL wins. The query is part of the URL, so the offline read
 * needs its own entry, and `/learning/courses/3` ends with `/courses/3` but not with `/courses`.
 */
const ANSWERS: [string, unknown][] = [
  ['/stats', { unique_users_passed: 1, unique_users_attempted: 2, success_percent: 50 }],
  [
    '/answer',
    {
      is_correct: false,
      points_earned: 0,
      max_points: 1,
      attempt_number: 1,
      score_percent: 0,
      explanation_wrong: null,
      explanation_correct: null,
    },
  ],
  ['/exam/start', { assignment_id: 4, test_id: 9 }],
  ['/steps/5', stepView()],
  ['/steps/5?for_offline=1', stepView()],
  ['/courses/3', courseTree()],
  ['/courses', { items: [courseSummary()] }],
];

const server = serveAppRequests((request, response) => {
  const match = ANSWERS.find(([end]) => request.url.endsWith(end));
  // The fallback serves the calls that return their answer unchecked, such as `resetProgress`; a
  // call with a schema refuses it.
  sendJson(response, 200, match ? match[1] : { ok: true });
});

describe('courseApi sends one request each', () => {
  // Each row gives the call, then the method, the path after `/api/v1` and the body as exact text,
  // so the order of the JSON members counts too. The two `submitAnswer` rows keep a missing time
  // apart from a measured 0: the first is sent as null, the second must stay 0.
  it.each<[string, () => Promise<unknown>, string, string, string]>([
    ['listCourses', () => courseApi.listCourses(), 'GET', '/learning/courses', ''],
    ['getCourseTree', () => courseApi.getCourseTree(3), 'GET', '/learning/courses/3', ''],
    ['getStep', () => courseApi.getStep(5), 'GET', '/learning/courses/steps/5', ''],
    [
      'getStepToKeep',
      () => courseApi.getStepToKeep(5),
      'GET',
      '/learning/courses/steps/5?for_offline=1',
      '',
    ],
    [
      'submitAnswer without seconds',
      () => courseApi.submitAnswer(5, { numeric_value: 2.5 }),
      'POST',
      '/learning/steps/5/answer',
      '{"payload":{"numeric_value":2.5},"time_spent_seconds":null}',
    ],
    [
      'submitAnswer with 0 seconds',
      () => courseApi.submitAnswer(5, { selected_option_id: 2 }, 0),
      'POST',
      '/learning/steps/5/answer',
      '{"payload":{"selected_option_id":2},"time_spent_seconds":0}',
    ],
    [
      'listMyStepAttempts',
      () => courseApi.listMyStepAttempts(5),
      'GET',
      '/learning/steps/5/attempts/me',
      '',
    ],
    ['getStepStats', () => courseApi.getStepStats(5), 'GET', '/learning/steps/5/stats', ''],
    [
      'startCourseExam, without a body',
      () => courseApi.startCourseExam(3),
      'POST',
      '/learning/courses/3/exam/start',
      '',
    ],
    [
      'issueCertificate',
      () => courseApi.issueCertificate(3),
      'POST',
      '/learning/courses/3/issue-certificate',
      '',
    ],
    ['resetProgress', () => courseApi.resetProgress(3), 'POST', '/learning/courses/3/reset', ''],
  ])('%s', async (_, call, method, path, body) => {
    await call();
    expect(server.requests).toHaveLength(1);
    const [sent] = server.requests;
    expect(sent).toMatchObject({ method, url: `/api/v1${path}`, body });
    // Expected on every row, reads and posts without a body included.
    expect(sent!.headers['content-type']).toBe('application/json');
  });

  // A slash becomes `%2F` and a question mark `%3F`, so `3?all=1` travels as `3%3Fall%3D1` and
  // adds neither a path level nor a query.
  it.each([
    ['a slash', '../../admin', '/learning/courses/..%2F..%2Fadmin'],
    ['a query', '3?all=1', '/learning/courses/3%3Fall%3D1'],
    ['a space', 'курс 1', '/learning/courses/%D0%BA%D1%83%D1%80%D1%81%201'],
  ])('keeps an identifier with %s inside its one path segment', async (_, id, path) => {
    // The request does go out. Its encoded path matches no entry, so the fallback comes back, and
    // that is not a course tree; hence the unexpected answer.
    await expect(courseApi.getCourseTree(id)).rejects.toBeInstanceOf(UnexpectedAnswerError);
    expect(server.requests[0]!.url).toBe(`/api/v1${path}`);
  });

  // Percent-encoding leaves these three as they are, and URL parsing resolves dot segments:
  // `/learning/courses/../reset` would turn into `/learning/reset`. They therefore have to be
  // refused before anything is sent.
  it.each([[''], ['.'], ['..']])('refuses the identifier %p before any request', async (id) => {
    await expect(courseApi.resetProgress(id)).rejects.toBeInstanceOf(UnsafeIdentifierError);
    // The refusal arrives as a rejected promise, not as a direct throw, because the path is built
    // inside an async method.
    await expect(courseApi.getStep(id)).rejects.toBeInstanceOf(UnsafeIdentifierError);
    expect(server.requests).toHaveLength(0);
  });
});

describe('course answers', () => {
  it('returns a valid answer unchanged, members the app does not read included', async () => {
    // The added `extra` member would be missing from the result if the schema dropped what it does
    // not know. A null exam and a null certificate have to pass as well.
    const tree = { ...courseTree({ final_exam: null, certificate: null }), extra: { kept: 1 } };
    server.handle((_, response) => sendJson(response, 200, tree));
    await expect(courseApi.getCourseTree(3)).resolves.toEqual(tree);
  });

  it.each<[string, unknown]>([
    ['a step without a question', stepView({ question: null })],
    ['a lesson without steps', courseTree()],
    ['an exam whose remaining count is null', courseTree()],
  ])('reads %s', async (_, answer) => {
    server.handle((__, response) => sendJson(response, 200, answer));
    // Only a step view has a `step` member, so its presence decides which method reads the answer.
    const call = 'step' in (answer as object) ? courseApi.getStep(5) : courseApi.getCourseTree(3);
    await expect(call).resolves.toEqual(answer);
  });

  // These copies lack a key altogether, which is different from holding null: a null question is
  // accepted above, while a question without its `options` key must fail.
  const { options: _unused, ...questionWithoutOptions } = stepView().question!;
  const { attempts_remaining: _absent, ...examWithoutRemaining } = courseTree().final_exam!;

  // Every answer here is sent with status 200, so the failure comes from its shape and not from an
  // HTTP error. The casts to `never` let the incomplete fixtures past the type checker.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['a page for the list', () => courseApi.listCourses(), '<html>'],
    ['a list without items', () => courseApi.listCourses(), { total: 0 }],
    ['a course without a title', () => courseApi.listCourses(), { items: [{ id: 1 }] }],
    ['a tree whose sections are not a list', () => courseApi.getCourseTree(3), { sections: {} }],
    [
      'a tree whose final exam lacks attempts_remaining',
      () => courseApi.getCourseTree(3),
      courseTree({ final_exam: examWithoutRemaining as never }),
    ],
    [
      'a step whose question has no options',
      () => courseApi.getStep(5),
      stepView({ question: questionWithoutOptions as never }),
    ],
    ['a step without progress', () => courseApi.getStep(5), { step: stepView().step }],
    ['an answer result that is a list', () => courseApi.submitAnswer(5, { text: 'a' }), []],
    ['an exam start without ids', () => courseApi.startCourseExam(3), {}],
  ])('fail as an unexpected answer: %s', async (_, call, answer) => {
    // A string goes out as plain text, to act as a web page that arrives in place of JSON; the
    // other values go out as JSON.
    server.handle((__, response) =>
      typeof answer === 'string'
        ? sendText(response, 200, answer)
        : sendJson(response, 200, answer),
    );
    await expect(call()).rejects.toBeInstanceOf(UnexpectedAnswerError);
  });
});
