/*
 * Checks what the service does with request bodies that are malformed, padded or oversized: the
 * status and Russian detail it answers, what it stores of an accepted answer, and that it keeps
 * serving afterwards. `openAttempts` prepares a new user with both kinds of attempt, and the tests
 * send answers to the paths it returns. The first two groups inject requests, while the last goes
 * over a real connection and sends raw text, so its hook has to start the listener first.
 */
import { DEMO_TEST_IDS } from './demoData';
import { call, freshUser, type Session, startTestApp, type TestApp } from './testing/testApp';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

/**
 * Starting the mandatory test yields the assignment id that both kinds of attempt are opened with.
 */
async function assignmentOf(session: Session): Promise<number> {
  const started = await call(
    t.app,
    session,
    'POST',
    `/learning/tests/${DEMO_TEST_IDS.mandatory}/start`,
    {},
  );
  return started.json<{ assignment_id: number }>().assignment_id;
}

/** A fresh user with an open exam attempt and an open mini-quiz attempt of the mandatory test. */
async function openAttempts() {
  // A new user for each call keeps stored answers apart: `storedAnswers` looks up by email, so it
  // finds nothing saved by another test.
  const session = await freshUser(t.app);
  const assignment = await assignmentOf(session);
  const exam = await call(t.app, session, 'POST', '/learning/attempts/start', {
    assignment_id: assignment,
  });
  const quiz = await call(t.app, session, 'POST', '/learning/mini-quiz-attempts/start', {
    assignment_id: assignment,
  });
  // The paths carry no `/api/v1`; `call` takes them as they are, and the `put` helper further down
  // adds the prefix itself.
  return {
    session,
    assignment,
    exam: `/learning/attempts/${exam.json<{ attempt_id: number }>().attempt_id}/answer`,
    quiz: `/learning/mini-quiz-attempts/${quiz.json<{ attempt_id: number }>().attempt_id}/answer`,
  };
}

interface StoredAnswer {
  question_id: number;
  body: unknown;
}

/**
 * Joins the answers of all the user's attempts into one list per kind. After `openAttempts` there
 * is one attempt of each, so the order within a list is that of the attempt.
 */
async function storedAnswers(session: Session) {
  const answer = await t.app.inject({
    method: 'GET',
    url: `/__dev/attempts?email=${encodeURIComponent(session.email)}`,
  });
  const record = answer.json<{
    exam_attempts: { answers: StoredAnswer[] }[];
    mini_quiz_attempts: { answers: StoredAnswer[] }[];
  }>();
  return {
    exam: record.exam_attempts.flatMap((attempt) => attempt.answers),
    quiz: record.mini_quiz_attempts.flatMap((attempt) => attempt.answers),
  };
}

describe('refused bodies keep their status and say why in Russian', () => {
  // The table names a target instead of a path, since attempt ids are not known until the test has
  // made its user.
  type Target = 'exam' | 'quiz' | 'examStart' | 'testStart';
  // The cases draw a line between two refusals: a record with a missing or wrong member, and also
  // null or no body at all, gets 422 with a specific message, while a list or bare text gets 400
  // with the general one.
  it.each<[string, Target, unknown, number, string]>([
    [
      'an exam answer without a question',
      'exam',
      { selected_option_id: 4012 },
      422,
      'Не указан вопрос',
    ],
    ['a question id that is no id', 'exam', { question_id: 'четыре' }, 422, 'Не указан вопрос'],
    ['an exam answer of null', 'exam', null, 422, 'Не указан вопрос'],
    [
      'an option as text',
      'exam',
      { question_id: 401, selected_option_id: '4012' },
      422,
      'Некорректный формат ответа',
    ],
    [
      'a matched text that is a record',
      'exam',
      { question_id: 408, matching_pairs: { a: { b: 'c' } } },
      422,
      'Некорректный формат ответа',
    ],
    [
      'a text answer past its length',
      'exam',
      { question_id: 407, text_answer: 'я'.repeat(5001) },
      422,
      'Некорректный формат ответа',
    ],
    ['an exam answer that is a list', 'exam', [401], 400, 'Некорректный запрос'],
    [
      'a mini-quiz answer without an option',
      'quiz',
      { question_id: 1401 },
      422,
      'Не выбран вариант ответа',
    ],
    [
      'a mini-quiz answer without a question',
      'quiz',
      { selected_option_id: 14011 },
      422,
      'Не указан вопрос',
    ],
    ['a start without an assignment', 'examStart', undefined, 422, 'Назначение не найдено'],
    ['an assignment id of zero', 'examStart', { assignment_id: 0 }, 422, 'Назначение не найдено'],
    [
      'an assignment id with a fraction',
      'examStart',
      { assignment_id: 1.5 },
      422,
      'Назначение не найдено',
    ],
    ['a test start body that is text', 'testStart', 'go', 400, 'Некорректный запрос'],
  ])('%s', async (_case, target, body, status, detail) => {
    const { session, exam, quiz } = await openAttempts();
    const routes: Record<Target, ['PUT' | 'POST', string]> = {
      exam: ['PUT', exam],
      quiz: ['PUT', quiz],
      examStart: ['POST', '/learning/attempts/start'],
      testStart: ['POST', `/learning/tests/${DEMO_TEST_IDS.mandatory}/start`],
    };
    const [method, url] = routes[target];
    const answer = await call(t.app, session, method, url, body);
    // Status and body are compared together, so a failure shows both, and a body with any member
    // besides `detail` fails too.
    expect([answer.statusCode, answer.json()]).toEqual([status, { detail }]);
  });
});

describe('what is stored of an answer', () => {
  it('is its known members only, with ids given as text stored as numbers', async () => {
    const { session, exam, quiz } = await openAttempts();
    // Large enough to be noticed if it were stored, yet small enough to be accepted, unlike the
    // two-megabyte body refused further down.
    const junk = 'x'.repeat(900_000);
    // Each save is awaited before the next is sent, which fixes the order that the stored list is
    // compared with.
    const saves = [
      await call(t.app, session, 'PUT', exam, {
        question_id: '408',
        matching_pairs: { Красный: 'Стоп' },
        junk,
        nested: { deeper: [1, 2, 3] },
      }),
      await call(t.app, session, 'PUT', exam, { question_id: 406, numeric_value: null, extra: 1 }),
      await call(t.app, session, 'PUT', quiz, {
        question_id: 1401,
        selected_option_id: 14011,
        junk,
      }),
    ];
    expect(saves.map((save) => save.statusCode)).toEqual([200, 200, 200]);

    const stored = await storedAnswers(session);
    // Listed in the order they arrived.
    expect(stored.exam.map((answer) => answer.body)).toEqual([
      { question_id: 408, matching_pairs: { Красный: 'Стоп' } },
      { question_id: 406, numeric_value: null },
    ]);
    expect(stored.quiz.map((answer) => answer.body)).toEqual([
      { question_id: 1401, selected_option_id: 14011 },
    ]);
  });
});

describe('bodies sent to wear the service down, over a real connection', () => {
  let origin: string;
  let session: Session;
  let examPath: string;
  // Runs after the outer hook, which sets `t`. The cases below share this one user and attempt, so
  // an answer saved by one is still there for the next.
  beforeAll(async () => {
    origin = await t.app.listen({ port: 0, host: '127.0.0.1' });
    const attempts = await openAttempts();
    session = attempts.session;
    examPath = attempts.exam;
  });

  // Takes finished text, not an object, so a test decides exactly which characters reach the
  // parser.
  const put = (path: string, text: string) =>
    fetch(`${origin}/api/v1${path}`, {
      method: 'PUT',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${session.access_token}`,
      },
      body: text,
    });

  // Builds the text directly, with no deep object made on the test's side: `nested(2)` gives
  // {"a":{"a":1}}.
  const nested = (levels: number) => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);

  // Bodies are given as functions, so the big texts are built only when their case runs. The last
  // one is a million Cyrillic letters of two bytes each in UTF-8, hence two megabytes.
  it.each([
    [
      'nested 10,000 levels deep in an unknown member',
      () => `{"question_id":401,"junk":${nested(10_000)}}`,
      400,
      'Некорректный запрос',
    ],
    [
      'nested 10,000 levels deep in a known member',
      () => `{"question_id":408,"matching_pairs":${nested(10_000)}}`,
      400,
      'Некорректный запрос',
    ],
    [
      'of two megabytes',
      () => JSON.stringify({ question_id: 407, text_answer: 'я'.repeat(1_000_000) }),
      413,
      'Слишком большой запрос',
    ],
  ])('a body %s is refused, and the service goes on', async (_case, text, status, detail) => {
    const answer = await put(examPath, text());
    expect([answer.status, await answer.json()]).toEqual([status, { detail }]);

    // A refusal alone would not show that the service survived, so the same session asks for its
    // user and then saves a valid answer to the same attempt.
    const me = await fetch(`${origin}/api/v1/me`, {
      headers: { authorization: `Bearer ${session.access_token}` },
    });
    expect(me.status).toBe(200);
    const still = await put(
      examPath,
      JSON.stringify({ question_id: 401, selected_option_id: 4012 }),
    );
    expect(still.status).toBe(200);
  });

  // A depth check that counted brackets without regard to quotes would see 4,000 levels here. The
  // length is also below the 5,001 characters refused earlier, so nothing else stands in the way.
  it('takes brackets inside a text answer as text', async () => {
    const answer = await put(
      examPath,
      JSON.stringify({ question_id: 407, text_answer: '['.repeat(4000) }),
    );
    expect(answer.status).toBe(200);
  });
});
