import { aggregateRow, type Db } from '../data/db';
import { conflict, DETAIL, notFound } from '../errors';
import { DAY_MS } from '../time';
import { type AssignmentRow, findOwnAssignment, setAssignmentStatus } from './assignments';
import { issueCertificate } from './certificates';
import {
  COURSE_DETAIL,
  courseCertificate,
  findCourse,
  isStepDone,
  type StepStanding,
  stepStandings,
} from './courses';
import type { TestRow } from './tests';

export interface ExamStanding {
  test: TestRow;
  attemptsCount: number;
  attemptsRemaining: number;
  passed: boolean;
  bestScorePercent: number;
  stepsToUnlock: number;
  available: boolean;
}

function finalExamTest(db: Db, courseId: number): TestRow | undefined {
  return db
    .prepare<[number], TestRow>('SELECT * FROM tests WHERE course_id = ? ORDER BY id LIMIT 1')
    .get(courseId);
}

/** The user's standing in the course's final exam, or null for a course without one. */
export function courseExamStanding(
  db: Db,
  userId: number,
  courseId: number,
  steps: StepStanding[] = stepStandings(db, userId, courseId),
): ExamStanding | null {
  const test = finalExamTest(db, courseId);
  if (!test) return null;
  const attempts = aggregateRow(
    db
      .prepare<[number, number], { n: number; passed: number | null; best: number | null }>(
        `SELECT COUNT(*) AS n, MAX(CASE WHEN passed = 1 THEN 1 ELSE 0 END) AS passed,
         MAX(score_percent) AS best
       FROM exam_attempts WHERE user_id = ? AND test_id = ?`,
      )
      .get(userId, test.id),
  );
  const attemptsRemaining = Math.max(0, test.attempts_max - attempts.n);
  const stepsToUnlock = steps.filter((step) => !isStepDone(step)).length;
  return {
    test,
    attemptsCount: attempts.n,
    attemptsRemaining,
    passed: attempts.passed === 1,
    bestScorePercent: attempts.best ?? 0,
    stepsToUnlock,
    available: stepsToUnlock === 0 && attemptsRemaining > 0,
  };
}

/** Refuses a final exam attempt while steps are open or no attempt is left. */
export function requireCourseExamOpen(db: Db, userId: number, courseId: number): ExamStanding {
  const standing = courseExamStanding(db, userId, courseId);
  if (!standing) throw notFound(COURSE_DETAIL.noFinalExam);
  if (standing.stepsToUnlock > 0) throw conflict(COURSE_DETAIL.stepsFirst);
  if (standing.attemptsRemaining === 0) throw conflict(DETAIL.attemptsExhausted);
  return standing;
}

/**
 * The user's one assignment of the final exam, opened again after a pass so that "Сдать заново"
 * can start an attempt; its attempts count against the exam's limit as every exam's do.
 */
export function startCourseExam(db: Db, userId: number, courseId: number, now: number) {
  return db.transaction(() => {
    findCourse(db, courseId);
    const { test } = requireCourseExamOpen(db, userId, courseId);
    let assignment = db
      .prepare<[number, number], AssignmentRow>(
        `SELECT * FROM assignments WHERE user_id = ? AND test_id = ? AND source = 'course'`,
      )
      .get(userId, test.id);
    if (!assignment) {
      const result = db
        .prepare(
          `INSERT INTO assignments (user_id, test_id, source, status, is_mandatory, deadline,
             assigned_at)
           VALUES (?, ?, 'course', 'assigned', 0, NULL, ?)`,
        )
        .run(userId, test.id, now);
      assignment = findOwnAssignment(db, userId, Number(result.lastInsertRowid));
    } else if (assignment.status === 'completed') {
      setAssignmentStatus(db, assignment.id, 'in_progress');
    }
    return { assignment_id: assignment.id, test_id: test.id };
  })();
}

/** Clears the user's step answers and marks; exam attempts and certificates stay. */
export function resetCourseProgress(db: Db, userId: number, courseId: number) {
  findCourse(db, courseId);
  const inCourse = `step_id IN (SELECT st.id FROM course_steps st
      JOIN course_lessons l ON l.id = st.lesson_id
      JOIN course_sections s ON s.id = l.section_id WHERE s.course_id = ?)`;
  db.transaction(() => {
    db.prepare(`DELETE FROM course_step_attempts WHERE user_id = ? AND ${inCourse}`).run(
      userId,
      courseId,
    );
    db.prepare(`DELETE FROM course_step_progress WHERE user_id = ? AND ${inCourse}`).run(
      userId,
      courseId,
    );
  })();
  return { reset: true };
}

/**
 * The course certificate the user holds, or one issued now when the course is complete: its final
 * exam passed, or, without one, every step done.
 */
export function issueCourseCertificate(db: Db, userId: number, courseId: number, now: number) {
  return db.transaction(() => {
    findCourse(db, courseId);
    const held = courseCertificate(db, userId, courseId, now);
    if (held) return { id: held.id, certificate_number: held.certificate_number };
    const exam = courseExamStanding(db, userId, courseId);
    const steps = stepStandings(db, userId, courseId);
    const complete = exam ? exam.passed : steps.length > 0 && steps.every(isStepDone);
    if (!complete) throw conflict(COURSE_DETAIL.notCompleted);
    const validDays = exam?.test.certificate_valid_days ?? null;
    return issueCertificate(db, {
      userId,
      testId: exam?.test.id ?? null,
      courseId,
      attemptId: null,
      scorePercent: exam ? exam.bestScorePercent : 100,
      issuedAt: now,
      validUntil: validDays === null ? null : now + validDays * DAY_MS,
    });
  })();
}
