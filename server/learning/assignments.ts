/*
 * Keeps the rows that tie a user to a test and turns them into the records the app receives.
 * Employer and self-started assignments share one table and are told apart by `source`, so the
 * lookups filter on it. The stored status is changed by setAssignmentStatus, whereas lateness is
 * worked out on reading from the `now` the caller passes in.
 */
import { aggregateRow, type Db } from '../data/db';
import { DETAIL } from '../errors';
import { isoTime, isoTimeOrNull } from '../time';
import { findOwnRow } from './ownRows';
import { findTest, questionCount } from './tests';

/**
 * A 'course' row is matched by neither activeEmployerAssignment nor selfAssignment, and it stays
 * out of the employer list.
 */
export type AssignmentSource = 'employer' | 'self' | 'course';
export type StoredStatus = 'assigned' | 'in_progress' | 'completed' | 'cancelled';

export interface AssignmentRow {
  id: number;
  user_id: number;
  test_id: number;
  source: AssignmentSource;
  status: StoredStatus;
  /**
   * Held as 0 or 1; the records sent out turn it into a boolean by comparing with 1.
   */
  is_mandatory: number;
  /**
   * Null means no deadline, so such an assignment never becomes overdue.
   */
  deadline: number | null;
  assigned_at: number;
}

/** "overdue" is not stored: it is an open assignment whose deadline has passed. */
export function effectiveStatus(assignment: AssignmentRow, now: number): string {
  const open = assignment.status === 'assigned' || assignment.status === 'in_progress';
  // Strictly less: with a deadline of 1000 the assignment is still open at 1000 and overdue at
  // 1001.
  if (open && assignment.deadline !== null && assignment.deadline < now) return 'overdue';
  return assignment.status;
}

/**
 * Unfinished attempts count too, and those made under another assignment of the same test do not.
 */
export function attemptsUsed(db: Db, assignmentId: number): number {
  const row = aggregateRow(
    db
      .prepare<[number], { n: number }>(
        'SELECT COUNT(*) AS n FROM exam_attempts WHERE assignment_id = ?',
      )
      .get(assignmentId),
  );
  return row.n;
}

export const findOwnAssignment = (db: Db, userId: number, assignmentId: number) =>
  findOwnRow<AssignmentRow>(db, 'assignments', userId, assignmentId, DETAIL.assignmentNotFound);

/** The employer's assignment of a test that still stands; a cancelled one no longer binds. */
export function activeEmployerAssignment(
  db: Db,
  userId: number,
  testId: number,
): AssignmentRow | undefined {
  // If the employer assigned the test more than once, the newest assignment wins, and the higher
  // id settles a tie.
  return db
    .prepare<[number, number], AssignmentRow>(
      `SELECT * FROM assignments
       WHERE user_id = ? AND test_id = ? AND source = 'employer' AND status != 'cancelled'
       ORDER BY assigned_at DESC, id DESC LIMIT 1`,
    )
    .get(userId, testId);
}

export function selfAssignment(db: Db, userId: number, testId: number): AssignmentRow | undefined {
  // Takes for granted that a user has at most one self-started row per test, hence no ordering.
  return db
    .prepare<[number, number], AssignmentRow>(
      `SELECT * FROM assignments WHERE user_id = ? AND test_id = ? AND source = 'self'`,
    )
    .get(userId, testId);
}

export function ensureSelfAssignment(
  db: Db,
  userId: number,
  testId: number,
  now: number,
): AssignmentRow {
  // Insert first, then read. If the row already exists, the conflict leaves its status and
  // `assigned_at` untouched, and the read below returns it, so starting again yields the same
  // assignment.
  db.prepare(
    `INSERT INTO assignments (user_id, test_id, source, status, is_mandatory, deadline, assigned_at)
     VALUES (?, ?, 'self', 'assigned', 0, NULL, ?)
     ON CONFLICT DO NOTHING`,
  ).run(userId, testId, now);
  const row = selfAssignment(db, userId, testId);
  if (!row) throw new Error(`self-started assignment of test ${testId} was not stored`);
  return row;
}

/**
 * The caller must have found the row and checked its owner; an unknown id updates nothing and
 * raises no error.
 */
export function setAssignmentStatus(db: Db, assignmentId: number, status: StoredStatus): void {
  db.prepare('UPDATE assignments SET status = ? WHERE id = ?').run(status, assignmentId);
}

export function assignmentRecord(db: Db, assignment: AssignmentRow, now: number) {
  const test = findTest(db, assignment.test_id);
  if (!test) throw new Error(`assignment ${assignment.id} names a missing test`);
  // Title, limits and pass mark come from the test as it is now, so editing a test also changes
  // what older assignments show.
  return {
    id: assignment.id,
    test_id: test.id,
    test_title: test.title,
    status: effectiveStatus(assignment, now),
    questions_count: questionCount(db, test.id),
    time_limit_minutes: test.time_limit_minutes,
    passing_score: test.passing_score,
    attempts_used: attemptsUsed(db, assignment.id),
    attempts_max: test.attempts_max,
    is_mandatory: assignment.is_mandatory === 1,
    deadline: isoTimeOrNull(assignment.deadline),
    assigned_at: isoTime(assignment.assigned_at),
  };
}

/** Only what the employer assigned: self-started tests are the user's own business. */
export function listEmployerAssignments(db: Db, userId: number, now: number) {
  const rows = db
    .prepare<[number], AssignmentRow>(
      `SELECT * FROM assignments WHERE user_id = ? AND source = 'employer'
       ORDER BY assigned_at DESC, id DESC`,
    )
    .all(userId);
  return rows.map((row) => assignmentRecord(db, row, now));
}
