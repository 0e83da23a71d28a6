/*
 * Checks through the HTTP routes that a row owned by one user looks nonexistent to another. Each
 * table entry supplies a way for the owner to get a row, a request that addresses it by id, and
 * the expected detail text. The shared test then sends that request as a stranger, with an unused
 * id, and finally as the owner.
 */
import { DEMO_TEST_IDS } from '../demoData';
import { nth } from '../testing/nth';
import { call, freshUser, type Session, startTestApp, type TestApp } from '../testing/testApp';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

/**
 * Must stay an id that no row of the four kinds has, or the comparison with a missing row loses
 * its meaning.
 */
const NO_SUCH_ID = 987_654_321;

async function assignmentOf(session: Session): Promise<number> {
  const answer = await call(
    t.app,
    session,
    'POST',
    `/learning/tests/${DEMO_TEST_IDS.mandatory}/start`,
    {},
  );
  return answer.json<{ assignment_id: number }>().assignment_id;
}

/**
 * Serves both exam and mini-quiz attempts, as the two start routes take the same body and both
 * answer with `attempt_id`.
 */
async function attemptOf(session: Session, route: string): Promise<number> {
  const answer = await call(t.app, session, 'POST', route, {
    assignment_id: await assignmentOf(session),
  });
  return answer.json<{ attempt_id: number }>().attempt_id;
}

// Each kind of row that belongs to one user: how its owner comes by one, and a request for it.
describe.each<
  [
    string,
    (owner: Session) => Promise<number>,
    (session: Session, id: number) => Promise<{ statusCode: number; json: () => unknown }>,
    string,
  ]
>([
  [
    'an assignment',
    assignmentOf,
    (session, id) => call(t.app, session, 'GET', `/learning/assignments/${id}/open-exam`),
    'Назначение не найдено',
  ],
  [
    'an exam attempt',
    (owner) => attemptOf(owner, '/learning/attempts/start'),
    (session, id) => call(t.app, session, 'POST', `/learning/attempts/${id}/finish`),
    'Попытка не найдена',
  ],
  [
    'a mini-quiz attempt',
    (owner) => attemptOf(owner, '/learning/mini-quiz-attempts/start'),
    (session, id) => call(t.app, session, 'POST', `/learning/mini-quiz-attempts/${id}/finish`),
    'Попытка не найдена',
  ],
  [
    'a certificate',
    async (owner) => {
      // No exam is taken first, so this entry relies on a fresh user already having at least one
      // certificate.
      const list = await call(t.app, owner, 'GET', '/learning/certificates');
      return nth(list.json<{ items: { id: number }[] }>().items, 0).id;
    },
    (session, id) => call(t.app, session, 'GET', `/learning/certificates/${id}`),
    'Сертификат не найден',
  ],
])('%s of another user', (_kind, own, ask, detail) => {
  it('is answered exactly like one that does not exist, and stays its owner’s', async () => {
    const owner = await freshUser(t.app);
    const stranger = await freshUser(t.app);
    const id = await own(owner);

    const foreign = await ask(stranger, id);
    const missing = await ask(stranger, NO_SUCH_ID);
    expect([foreign.statusCode, foreign.json()]).toEqual([404, { detail }]);
    expect([missing.statusCode, missing.json()]).toEqual([404, { detail }]);
    // The owner asks last because two of the requests finish an attempt, which works only once. A
    // 200 here also shows that the stranger's request did not finish it.
    expect((await ask(owner, id)).statusCode).toBe(200);
  });
});
