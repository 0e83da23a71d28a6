/*
 * Reads a course and one user's standing in it from the database and turns the stored marks into
 * figures. stepStandings gives the rows that isStepDone judges and countDone counts, and that
 * count is what progressPercent takes. Nothing here writes, and the current time comes in as an
 * argument.
 */
import type { Db } from '../data/db';
import { notFound } from '../errors';
import { type CertificateRow, certificateState } from './certificates';

export const COURSE_DETAIL = {
  courseNotFound: 'Курс не найден',
  stepNotFound: 'Шаг не найден',
  noFinalExam: 'У курса нет финального экзамена',
  stepsFirst: 'Сначала пройдите все шаги курса',
  notCompleted: 'Курс ещё не пройден',
  noQuestion: 'У этого шага нет вопроса',
} as const;

export interface CourseRow {
  id: number;
  title: string;
  description: string | null;
}

/** One step of a course with the user's mark, in tree order. */
export interface StepStanding {
  id: number;
  lesson_id: number;
  section_id: number;
  position: number;
  step_type: string;
  title: string;
  has_question: number;
  status: string;
}

export function findCourse(db: Db, courseId: number): CourseRow {
  const row = db
    .prepare<[number], CourseRow>('SELECT id, title, description FROM courses WHERE id = ?')
    .get(courseId);
  if (!row) throw notFound(COURSE_DETAIL.courseNotFound);
  return row;
}

/**
 * Values bind in the order of the question marks: user, then course. The user condition sits in
 * the LEFT JOIN and not in WHERE, so a step without a mark still gives a row. Ids settle equal
 * positions.
 */
export function stepStandings(db: Db, userId: number, courseId: number): StepStanding[] {
  return db
    .prepare<[number, number], StepStanding>(
      `SELECT st.id, st.lesson_id, l.section_id, st.position, st.step_type, st.title,
         st.question_text IS NOT NULL AS has_question,
         COALESCE(p.status, 'not_viewed') AS status
       FROM course_steps st
       JOIN course_lessons l ON l.id = st.lesson_id
       JOIN course_sections s ON s.id = l.section_id
       LEFT JOIN course_step_progress p ON p.step_id = st.id AND p.user_id = ?
       WHERE s.course_id = ?
       ORDER BY s.position, s.id, l.position, l.id, st.position, st.id`,
    )
    .all(userId, courseId);
}

/** A reading step is done once read; a question step once answered rightly. */
export function isStepDone(step: Pick<StepStanding, 'has_question' | 'status'>): boolean {
  // SQLite gives has_question as 0 or 1. A question step that was merely viewed, or failed, is not
  // done.
  return step.status === 'passed' || (step.has_question === 0 && step.status === 'viewed');
}

export const countDone = (steps: StepStanding[]) => steps.filter(isStepDone).length;

export function progressPercent(done: number, total: number): number {
  // An empty course gives 0 instead of a division by zero; 2 of 3 gives 67.
  return total === 0 ? 0 : Math.round((done * 100) / total);
}

/** The newest certificate of the course that still stands; a revoked or expired one does not count. */
export function courseCertificate(
  db: Db,
  userId: number,
  courseId: number,
  now: number,
): CertificateRow | null {
  const rows = db
    .prepare<[number, number], CertificateRow>(
      `SELECT * FROM certificates WHERE user_id = ? AND course_id = ?
       ORDER BY issued_at DESC, id DESC`,
    )
    .all(userId, courseId);
  // Rows come newest first, so the first valid one is the answer.
  return rows.find((row) => certificateState(row, now) === 'valid') ?? null;
}
