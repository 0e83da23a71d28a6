/*
 * Calls the endpoint facades against a test HTTP server and checks both directions: the request
 * that goes out and the reading of what comes back. The earlier tables inspect server.requests and
 * pay little heed to the answer. The later ones install their own answer with server.handle and
 * look at how the call settles. The request counts rely on the record being empty when a test
 * starts.
 */
import { serveAppRequests } from '../testing/appTestServer';
import { sendJson, sendText } from '../testing/httpTestServer';
import { authApi } from './authApi';
import { UnexpectedAnswerError } from './failureMessage';
import { learningApi } from './learningApi';
import { UnsafeIdentifierError } from './pathSegment';

// This table is about what is sent; what comes back is read in the table further down.
const server = serveAppRequests((request, response) =>
  sendJson(response, 200, request.url.endsWith('/assignments/me') ? [] : { items: [] }),
);

describe('the endpoint facades send one request each', () => {
  // The columns are name, call, method, path without the /api/v1 prefix, raw body and content
  // type. An empty body string means that nothing was sent, which differs from "{}": startTest
  // posts an empty record, finishExam posts no body. Encoding depends on the place: a space
  // becomes %20 in a path ("c 1" gives c%201) but "+" in a form body, where "&" must become %26 or
  // it would split the field.
  it.each<[string, () => Promise<unknown>, string, string, string, string]>([
    [
      'listMyAssignments',
      () => learningApi.listMyAssignments(),
      'GET',
      '/learning/assignments/me',
      '',
      'application/json',
    ],
    [
      'listTestCatalog',
      () => learningApi.listTestCatalog(),
      'GET',
      '/learning/tests/catalog',
      '',
      'application/json',
    ],
    [
      'startTest',
      () => learningApi.startTest(7),
      'POST',
      '/learning/tests/7/start',
      '{}',
      'application/json',
    ],
    [
      'getMiniQuiz',
      () => learningApi.getMiniQuiz(7),
      'GET',
      '/learning/tests/7/mini-quiz',
      '',
      'application/json',
    ],
    [
      'startMiniAttempt',
      () => learningApi.startMiniAttempt('a-1'),
      'POST',
      '/learning/mini-quiz-attempts/start',
      '{"assignment_id":"a-1"}',
      'application/json',
    ],
    [
      'saveMiniAnswer',
      () => learningApi.saveMiniAnswer(5, 6, 61),
      'PUT',
      '/learning/mini-quiz-attempts/5/answer',
      '{"question_id":6,"selected_option_id":61}',
      'application/json',
    ],
    [
      'finishMiniAttempt',
      () => learningApi.finishMiniAttempt(5),
      'POST',
      '/learning/mini-quiz-attempts/5/finish',
      '',
      'application/json',
    ],
    [
      'startExam',
      () => learningApi.startExam(3),
      'POST',
      '/learning/attempts/start',
      '{"assignment_id":3}',
      'application/json',
    ],
    [
      'saveExamAnswer',
      () => learningApi.saveExamAnswer(9, 4, { sequence: [2, 1] }),
      'PUT',
      '/learning/attempts/9/answer',
      '{"question_id":4,"sequence":[2,1]}',
      'application/json',
    ],
    [
      'finishExam',
      () => learningApi.finishExam(9),
      'POST',
      '/learning/attempts/9/finish',
      '',
      'application/json',
    ],
    [
      'verifyCertificate',
      () => learningApi.verifyCertificate('ОРВ-1/2'),
      'GET',
      '/learning/verify/%D0%9E%D0%A0%D0%92-1%2F2',
      '',
      'application/json',
    ],
    [
      'listMyCertificates',
      () => learningApi.listMyCertificates(),
      'GET',
      '/learning/certificates',
      '',
      'application/json',
    ],
    [
      'getCertificate',
      () => learningApi.getCertificate('c 1'),
      'GET',
      '/learning/certificates/c%201',
      '',
      'application/json',
    ],
    [
      'requestPasswordReset',
      () => authApi.requestPasswordReset('a@b.ru'),
      'POST',
      '/forgot-password',
      'email=a%40b.ru',
      'application/x-www-form-urlencoded',
    ],
    [
      'resetPassword',
      () => authApi.resetPassword('a@b.ru', '123456', 'Новый1пароль'),
      'POST',
      '/reset-password',
      '{"email":"a@b.ru","code":"123456","new_password":"Новый1пароль"}',
      'application/json',
    ],
    [
      'changePassword',
      () => authApi.changePassword('Old&pass 1', 'Pa ss1word'),
      'POST',
      '/change-password',
      'current_password=Old%26pass+1&new_password=Pa+ss1word',
      'application/x-www-form-urlencoded',
    ],
  ])('%s', async (_, call, method, path, body, contentType) => {
    // The default answer does not fit each schema; startTest, for one, needs a test in it. That
    // mismatch arises after the request has gone out, so it is ignored here, while another
    // failure, such as a refused identifier or a lost connection, still fails the row.
    await call().catch((failure: unknown) => {
      if (!(failure instanceof UnexpectedAnswerError)) throw failure;
    });
    expect(server.requests).toHaveLength(1);
    const [sent] = server.requests;
    // The body is compared as text, so the order of the JSON keys counts as well.
    expect(sent).toMatchObject({ method, url: `/api/v1${path}`, body });
    expect(sent!.headers['content-type']).toBe(contentType);
  });

  // The dots of "../../admin" survive the encoding, but its slashes become %2F, so the server sees
  // a single odd segment and not a way up the path.
  it.each([
    ['a slash', '../../admin', '/learning/tests/..%2F..%2Fadmin/start'],
    ['a query', '7?x=1', '/learning/tests/7%3Fx%3D1/start'],
    [
      'a UUID, unchanged',
      '3f2a6c1e-8b7d-4c3e-9a1f-0e5d2b7c4a11',
      '/learning/tests/3f2a6c1e-8b7d-4c3e-9a1f-0e5d2b7c4a11/start',
    ],
  ])('keeps an identifier with %s inside its one path segment', async (_, id, path) => {
    // Whether the answer can be read does not matter here. Had no request been sent, requests[0]
    // would be undefined and the next line would throw.
    await learningApi.startTest(id).catch(() => undefined);
    expect(server.requests[0]!.url).toBe(`/api/v1${path}`);
  });

  // URL parsing resolves dot segments, so /learning/tests/../start would reach /learning/start.
  // The facade functions are async, which turns the error thrown while the path is built into a
  // rejected promise; a plain function would throw before expect could look at it.
  it.each<[string, () => Promise<unknown>]>([
    ['a test id ".."', () => learningApi.startTest('..')],
    ['a test id "."', () => learningApi.getMiniQuiz('.')],
    ['an empty attempt id', () => learningApi.saveExamAnswer('', 1, {})],
    ['an attempt id ".."', () => learningApi.finishMiniAttempt('..')],
    ['a certificate id ".."', () => learningApi.getCertificate('..')],
    ['a certificate number ".."', () => learningApi.verifyCertificate('..')],
  ])('refuses %s before any request', async (_, call) => {
    await expect(call()).rejects.toBeInstanceOf(UnsafeIdentifierError);
    expect(server.requests).toHaveLength(0);
  });

  it('builds the PDF path without a request', () => {
    // This member is not async: it returns a string at once, without the base URL, and the number
    // 12 becomes text on the way.
    expect(learningApi.certificatePdfPath(12)).toBe('/learning/certificates/12/pdf');
    expect(server.requests).toHaveLength(0);
  });
});

/**
 * A complete question. Rows spread it and spoil one member, so a failure can be put down to that
 * member alone.
 */
const question = {
  id: 1,
  question_type: 'single_choice',
  question_text: 'Вопрос',
  options: [{ id: 11, text: 'Да' }],
};

describe('answers read against their records', () => {
  // Each answer comes with status 200, so the request itself succeeds and the refusal has to come
  // from the schema. The columns are what is wrong, the call and the answer.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['a page for the assignments', () => learningApi.listMyAssignments(), '<html>'],
    ['a record for the assignments', () => learningApi.listMyAssignments(), { items: [] }],
    ['an assignment without its title', () => learningApi.listMyAssignments(), [{ id: 1 }]],
    ['a catalog without items', () => learningApi.listTestCatalog(), { total: 0 }],
    [
      'an exam start whose questions are not a list',
      () => learningApi.startExam(1),
      { attempt_id: 1, questions: 'none' },
    ],
    [
      'an exam start without an attempt id',
      () => learningApi.startExam(1),
      { questions: [question] },
    ],
    [
      'a question whose options are null',
      () => learningApi.startExam(1),
      { attempt_id: 1, questions: [{ ...question, options: null }] },
    ],
    [
      'an option id that is not a whole number',
      () => learningApi.startExam(1),
      { attempt_id: 1, questions: [{ ...question, options: [{ id: '11', text: 'Да' }] }] },
    ],
    ['a test start without its test', () => learningApi.startTest(1), { assignment_id: 4 }],
    ['a mini-quiz attempt without an id', () => learningApi.startMiniAttempt(1), {}],
    ['an exam outcome that is a list', () => learningApi.finishExam(1), []],
    ['a certificate list without total', () => learningApi.listMyCertificates(), { items: [] }],
    ['a user without e-mail', () => authApi.currentUser(), { id: 1 }],
  ])('fail as an unexpected answer: %s', async (_, call, answer) => {
    // A string row plays a page that is not JSON and goes out as raw text; the other rows go out
    // as JSON.
    server.handle((__, response) =>
      typeof answer === 'string'
        ? sendText(response, 200, answer)
        : sendJson(response, 200, answer),
    );
    await expect(call()).rejects.toBeInstanceOf(UnexpectedAnswerError);
  });

  // toEqual would report a dropped member, so "hint" has to come through the schema although
  // nothing reads it. The attempt id is text here and a number in the table above; both forms are
  // accepted.
  it('takes optional members as absent or null and keeps members it does not read', async () => {
    const attempt = {
      attempt_id: 'a-7',
      questions: [{ ...question, matching_lefts: null, hint: 'extra' }],
      resumed: true,
    };
    server.handle((__, response) => sendJson(response, 200, attempt));
    await expect(learningApi.startExam(1)).resolves.toEqual(attempt);
  });

  // The request layer turns an empty body into null, and getMiniQuiz returns that null before its
  // schema is consulted.
  it('reads an empty mini-quiz answer as no mini-quiz', async () => {
    server.handle((_, response) => {
      response.writeHead(200);
      response.end();
    });
    await expect(learningApi.getMiniQuiz(1)).resolves.toBeNull();
  });
});
