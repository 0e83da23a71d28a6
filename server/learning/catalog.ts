/*
 * Lists the tests a user may take and starts one of them. A test is open to the user when it is in
 * the catalog or when an employer assignment that is not cancelled names it; visibleTests and
 * startFromCatalog each state this rule, so they must change together. Listing writes nothing,
 * while a start may store a self-started assignment.
 */
import { aggregateRow, type Db } from '../data/db';
import { DETAIL, notFound } from '../errors';
import { isoTimeOrNull } from '../time';
import {
  activeEmployerAssignment,
  type AssignmentRow,
  attemptsUsed,
  ensureSelfAssignment,
  selfAssignment,
} from './assignments';
import { findTest, questionCount, type TestRow } from './tests';

function visibleTests(db: Db, userId: number): TestRow[] {
  // EXISTS instead of a join, so a test assigned twice is still listed once.
  return db
    .prepare<[number], TestRow>(
      `SELECT * FROM tests t
       WHERE t.in_catalog = 1 OR EXISTS (
         SELECT 1 FROM assignments a
         WHERE a.user_id = ? AND a.test_id = t.id AND a.source = 'employer'
           AND a.status != 'cancelled')
       ORDER BY t.id`,
    )
    .all(userId);
}

function standing(db: Db, userId: number, testId: number) {
  // Without GROUP BY the query yields one row even when there are no finished attempts, and
  // COALESCE turns its nulls into 0. It spans all assignments of the test, unlike `attempts_used`:
  // after a self-started attempt, a new employer assignment shows 0 used but keeps the best score.
  return aggregateRow(
    db
      .prepare<[number, number], { passed: number; best: number }>(
        `SELECT COALESCE(MAX(passed), 0) AS passed, COALESCE(MAX(score_percent), 0) AS best
       FROM exam_attempts WHERE user_id = ? AND test_id = ? AND finished_at IS NOT NULL`,
      )
      .get(userId, testId),
  );
}

/** The assignment a catalog start would use: the employer's, else the user's own one. */
function takingAssignment(db: Db, userId: number, testId: number): AssignmentRow | undefined {
  return activeEmployerAssignment(db, userId, testId) ?? selfAssignment(db, userId, testId);
}

export function catalogFor(db: Db, userId: number) {
  return visibleTests(db, userId).map((test) => {
    const employer = activeEmployerAssignment(db, userId, test.id);
    const taking = takingAssignment(db, userId, test.id);
    const { passed, best } = standing(db, userId, test.id);
    return {
      id: test.id,
      title: test.title,
      description: test.description,
      questions_count: questionCount(db, test.id),
      time_limit_minutes: test.time_limit_minutes,
      passing_score: test.passing_score,
      attempts_used: taking ? attemptsUsed(db, taking.id) : 0,
      attempts_max: test.attempts_max,
      has_assignment: employer !== undefined,
      is_mandatory: employer?.is_mandatory === 1,
      deadline: isoTimeOrNull(employer?.deadline ?? null),
      passed: passed === 1,
      best_score_percent: best,
    };
  });
}

export function startFromCatalog(db: Db, userId: number, testId: number, now: number) {
  const test = findTest(db, testId);
  const employer = test ? activeEmployerAssignment(db, userId, testId) : undefined;
  // A hidden test gets the same 404 as a missing one, so the answer does not reveal that it
  // exists.
  if (!test || (!employer && test.in_catalog !== 1)) throw notFound(DETAIL.testNotFound);
  const assignment = employer ?? ensureSelfAssignment(db, userId, testId, now);
  return { assignment_id: assignment.id, test_id: test.id };
}
