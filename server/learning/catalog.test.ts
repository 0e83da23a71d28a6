/*
 * Drives the assignment list and the catalog through their HTTP routes, against one app started
 * once for the whole file. Each test makes its own user with freshUser and relies on the
 * assignments and attempts that user starts with, so starting a test for one user leaves the
 * others' standing alone. The clock is shared: one test moves it 15 days forward and nothing here
 * moves it back, so the tests after it run at the later time.
 */
import { DEMO_TEST_IDS } from '../demoData';
import {
  call,
  freshUser,
  type Session,
  signIn,
  startTestApp,
  type TestApp,
} from '../testing/testApp';

/**
 * Only the members these tests read; the route sends more, such as the title and the pass mark.
 */
interface CatalogItem {
  id: number;
  attempts_used: number;
  attempts_max: number;
  has_assignment: boolean;
  is_mandatory: boolean;
  deadline: string | null;
  passed: boolean;
  best_score_percent: number;
}

/**
 * Filled in beforeAll, so it may be read inside tests and helpers but not while the describe
 * blocks are being collected.
 */
let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

const catalog = async (session: Session) =>
  (await call(t.app, session, 'GET', '/learning/tests/catalog')).json<{ items: CatalogItem[] }>()
    .items;
/**
 * Throws when the test is absent, so a failure names the missing id instead of surfacing as a
 * mismatch on undefined.
 */
const item = async (session: Session, testId: number) => {
  const found = (await catalog(session)).find((entry) => entry.id === testId);
  if (!found) throw new Error(`test ${testId} is not in the catalog`);
  return found;
};

describe('assignments of the employer', () => {
  it('lists every status, with and without deadlines, as a bare array', async () => {
    const session = await freshUser(t.app);
    const answer = await call(t.app, session, 'GET', '/learning/assignments/me');
    const list = answer.json<{ test_id: number; status: string; deadline: string | null }[]>();
    expect(Array.isArray(list)).toBe(true);
    // Keyed by test id, so the order of the list does not matter, but an extra or missing test
    // fails the exact comparison below.
    const statusOf = Object.fromEntries(list.map((a) => [a.test_id, a.status]));
    // 'overdue' is never a stored status: it shows that the deadline check ran on an open
    // assignment on the way out.
    expect(statusOf).toEqual({
      [DEMO_TEST_IDS.passed]: 'completed',
      [DEMO_TEST_IDS.exhausted]: 'overdue',
      [DEMO_TEST_IDS.attemptUsed]: 'in_progress',
      [DEMO_TEST_IDS.mandatory]: 'assigned',
      [DEMO_TEST_IDS.cancelled]: 'cancelled',
    });
    expect(list.some((a) => a.deadline === null)).toBe(true);
    const deadline = list.find((a) => a.test_id === DEMO_TEST_IDS.mandatory)?.deadline;
    // Measured against the app's clock, not the machine's, because the tests can move the former.
    expect(Date.parse(deadline ?? '')).toBeGreaterThan(t.clock.now());
  });

  it('turns an open assignment overdue once its deadline passes', async () => {
    const { email } = await freshUser(t.app);
    // 15 days are 1,296,000,000 ms, enough to pass the deadline of the mandatory test.
    t.clock.advance(15 * 24 * 3600 * 1000);
    // Signs in again after the jump, so the session used dates from the new time and not from 15
    // days earlier.
    const session = await signIn(t.app, email);
    const list = (await call(t.app, session, 'GET', '/learning/assignments/me')).json<
      { test_id: number; status: string }[]
    >();
    expect(list.find((a) => a.test_id === DEMO_TEST_IDS.mandatory)?.status).toBe('overdue');
    // A completed assignment is no longer open, so time alone cannot make it overdue.
    expect(list.find((a) => a.test_id === DEMO_TEST_IDS.passed)?.status).toBe('completed');
  });
});

describe('catalog standing', () => {
  it('shows the seeded standing of each test', async () => {
    const session = await freshUser(t.app);
    const items = await catalog(session);
    const byId = new Map(items.map((entry) => [entry.id, entry]));
    expect(byId.get(DEMO_TEST_IDS.passed)).toMatchObject({ passed: true, best_score_percent: 80 });
    expect(byId.get(DEMO_TEST_IDS.exhausted)).toMatchObject({
      passed: false,
      attempts_used: 2,
      attempts_max: 2,
    });
    expect(byId.get(DEMO_TEST_IDS.attemptUsed)).toMatchObject({
      passed: false,
      attempts_used: 1,
      attempts_max: 3,
    });
    expect(byId.get(DEMO_TEST_IDS.mandatory)).toMatchObject({
      has_assignment: true,
      is_mandatory: true,
      deadline: expect.any(String),
      attempts_used: 0,
    });
    // With neither an employer's nor a self-started assignment there is nothing to count attempts
    // on, hence 0.
    expect(byId.get(DEMO_TEST_IDS.free)).toMatchObject({
      has_assignment: false,
      attempts_used: 0,
      deadline: null,
    });
    // A cancelled assignment of a test outside the catalog leaves nothing to take.
    expect(byId.has(DEMO_TEST_IDS.cancelled)).toBe(false);
    expect(byId.has(DEMO_TEST_IDS.retired)).toBe(false);
  });
});

describe('starting from the catalog', () => {
  it('returns the employer assignment for an assigned test', async () => {
    const session = await freshUser(t.app);
    const list = (await call(t.app, session, 'GET', '/learning/assignments/me')).json<
      { id: number; test_id: number }[]
    >();
    const assigned = list.find((a) => a.test_id === DEMO_TEST_IDS.mandatory);
    const answer = await call(
      t.app,
      session,
      'POST',
      `/learning/tests/${DEMO_TEST_IDS.mandatory}/start`,
      {},
    );
    // The id must be that of the listed assignment: a start reuses it instead of adding a
    // self-started one beside it.
    expect(answer.json()).toEqual({
      assignment_id: assigned?.id,
      test_id: DEMO_TEST_IDS.mandatory,
    });
  });

  it('creates one self-started assignment for a free test, kept out of the assignment list', async () => {
    const session = await freshUser(t.app);
    const url = `/learning/tests/${DEMO_TEST_IDS.free}/start`;
    const first = (await call(t.app, session, 'POST', url, {})).json();
    // The second start meets the unique index and must return the row the first one made.
    const second = (await call(t.app, session, 'POST', url, {})).json();
    expect(second).toEqual(first);
    expect(first.test_id).toBe(DEMO_TEST_IDS.free);

    const list = (await call(t.app, session, 'GET', '/learning/assignments/me')).json<
      { id: number }[]
    >();
    expect(list.map((a) => a.id)).not.toContain(first.assignment_id);

    // The catalog start only provides the assignment; the attempt is made by this separate call,
    // and only then does attempts_used rise.
    const started = await call(t.app, session, 'POST', '/learning/attempts/start', {
      assignment_id: first.assignment_id,
    });
    expect(started.statusCode).toBe(200);
    // has_assignment speaks of the employer alone, so it stays false although the user now has a
    // self-started assignment, whose attempt is counted.
    expect(await item(session, DEMO_TEST_IDS.free)).toMatchObject({
      has_assignment: false,
      attempts_used: 1,
    });
  });

  // All three get the same answer, so the reply does not tell a hidden test from one that does not
  // exist; an unreadable id is a 404 too, not a 400.
  it.each([
    ['an unknown test', '999'],
    ['a test outside the catalog', String(DEMO_TEST_IDS.cancelled)],
    ['an id that is not a number', 'abc'],
  ])('answers %s with 404', async (_case, id) => {
    const session = await freshUser(t.app);
    const answer = await call(t.app, session, 'POST', `/learning/tests/${id}/start`, {});
    expect(answer.statusCode).toBe(404);
    // Requires at least one Cyrillic letter, as the detail is meant for Russian-speaking users.
    expect(answer.json().detail).toMatch(/[а-я]/i);
  });
});
