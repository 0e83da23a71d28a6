/*
 * Serves a single course step to a learner: reading it, answering it, listing past answers and
 * counting results over all users. Two tables carry the record: one row for each answer given, and
 * one progress row per user and step holding the current status. The status moves from not_viewed
 * to viewed on reading and to passed or failed on answering, and a pass is kept. Reading and
 * answering each run in a transaction, so the counts they return match the status they wrote.
 */
import { aggregateRow, type Db } from '../data/db';
import { badRequest, notFound } from '../errors';
import { isAnswerCorrect } from '../grading';
import type { AnswerKey } from '../questionTypes';
import { isoTime } from '../time';
import { stepAnswerForGrading, type StepAnswerPayload } from './answerBody';
import { COURSE_DETAIL } from './courses';

/**
 * Columns as SQLite returns them: flags are 0 or 1, and options, matching sides and the answer key
 * are JSON text that must go through parse.
 */
interface StepRow {
  id: number;
  position: number;
  step_type: string;
  title: string;
  text_content: string | null;
  video_path: string | null;
  question_type: string | null;
  question_text: string | null;
  multiple_correct: number | null;
  options: string | null;
  matching_lefts: string | null;
  matching_rights: string | null;
  answer_key: string | null;
  max_points: number;
  explanation_correct: string | null;
  explanation_wrong: string | null;
}

/**
 * The cast is not checked at run time, so T must match what was stored. A null column stays null,
 * and malformed JSON throws.
 */
const parse = <T>(text: string | null): T | null =>
  text === null ? null : (JSON.parse(text) as T);

function findStep(db: Db, stepId: number): StepRow {
  const row = db.prepare<[number], StepRow>('SELECT * FROM course_steps WHERE id = ?').get(stepId);
  if (!row) throw notFound(COURSE_DETAIL.stepNotFound);
  return row;
}

/**
 * A step the user never opened has no row, and its absence is read as not_viewed.
 */
function progressStatus(db: Db, userId: number, stepId: number): string {
  const row = db
    .prepare<[number, number], { status: string }>(
      'SELECT status FROM course_step_progress WHERE user_id = ? AND step_id = ?',
    )
    .get(userId, stepId);
  return row?.status ?? 'not_viewed';
}

/**
 * Writes whatever status it is given; the rule that a pass is kept belongs to the callers. The
 * upsert needs a unique key on user_id and step_id, without which SQLite rejects the conflict
 * clause.
 */
function setStatus(db: Db, userId: number, stepId: number, status: string): void {
  db.prepare(
    `INSERT INTO course_step_progress (user_id, step_id, status) VALUES (?, ?, ?)
     ON CONFLICT (user_id, step_id) DO UPDATE SET status = excluded.status`,
  ).run(userId, stepId, status);
}

/**
 * The answer key is left out on purpose of this record, since it goes to the learner before
 * answering. A null multiple_correct stays null, so "does not apply" differs from false.
 */
function questionRecord(step: StepRow) {
  if (step.question_text === null) return null;
  return {
    type: step.question_type,
    text: step.question_text,
    multiple_correct: step.multiple_correct === null ? null : step.multiple_correct === 1,
    options: parse<{ id: number; text: string }[]>(step.options) ?? [],
    matching_lefts: parse<string[]>(step.matching_lefts),
    matching_rights: parse<string[]>(step.matching_rights),
  };
}

/**
 * Reading a step marks it viewed, unless an answer has already given it a verdict; a read for a
 * copy to keep (`mark: false`) changes nothing of the learner's record.
 */
export function readStep(
  db: Db,
  userId: number,
  stepId: number,
  origin: string,
  { mark }: { mark: boolean },
) {
  return db.transaction(() => {
    const step = findStep(db, stepId);
    if (mark && progressStatus(db, userId, stepId) === 'not_viewed') {
      setStatus(db, userId, stepId, 'viewed');
    }
    const attempts = aggregateRow(
      db
        .prepare<[number, number], { n: number }>(
          `SELECT COUNT(*) AS n FROM course_step_attempts WHERE user_id = ? AND step_id = ?`,
        )
        .get(userId, stepId),
    );
    // Ordered by id, not by time, so two answers within the same millisecond still have a definite
    // last one.
    const last = db
      .prepare<[number, number], { finished_at: number; is_correct: number }>(
        `SELECT finished_at, is_correct FROM course_step_attempts
         WHERE user_id = ? AND step_id = ? ORDER BY id DESC LIMIT 1`,
      )
      .get(userId, stepId);
    return {
      step: {
        id: step.id,
        step_type: step.step_type,
        title: step.title,
        position: step.position,
        text_content: step.text_content,
        // The player and the browser need a whole address; the demo stores a path on itself.
        video_url:
          step.video_path === null
            ? null
            : step.video_path.startsWith('/')
              ? origin + step.video_path
              : step.video_path,
      },
      progress: { status: progressStatus(db, userId, stepId), attempts_count: attempts.n },
      question: questionRecord(step),
      last_attempt: last
        ? { finished_at: isoTime(last.finished_at), is_correct: last.is_correct === 1 }
        : null,
    };
  })();
}

export function answerStep(
  db: Db,
  userId: number,
  stepId: number,
  payload: StepAnswerPayload,
  timeSpentSeconds: number | null,
  now: number,
) {
  return db.transaction(() => {
    const step = findStep(db, stepId);
    const key = parse<AnswerKey>(step.answer_key);
    // Thrown before anything is written, so a step without a key gains neither an attempt nor a
    // verdict.
    if (key === null) throw badRequest(COURSE_DETAIL.noQuestion);
    const correct = isAnswerCorrect(key, stepAnswerForGrading(payload));
    const points = correct ? step.max_points : 0;
    // Keeps the payload as it was received, not the form prepared for grading.
    db.prepare(
      `INSERT INTO course_step_attempts
         (user_id, step_id, payload, is_correct, points_earned, time_spent_seconds, finished_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(userId, stepId, JSON.stringify(payload), Number(correct), points, timeSpentSeconds, now);
    // A step once passed stays passed: a later slip does not undo what the user showed.
    if (correct || progressStatus(db, userId, stepId) !== 'passed') {
      setStatus(db, userId, stepId, correct ? 'passed' : 'failed');
    }
    // Runs after the insert, so the count includes this answer and serves as its number, and the
    // maximum is taken over at least one row.
    const totals = aggregateRow(
      db
        .prepare<[number, number], { n: number; best: number }>(
          `SELECT COUNT(*) AS n, MAX(points_earned) AS best FROM course_step_attempts
         WHERE user_id = ? AND step_id = ?`,
        )
        .get(userId, stepId),
    );
    // The points are those of this answer, but the percentage is of the best so far: after 5 of 5,
    // a wrong answer returns 0 points and still 100 percent. A step worth no points gives 0
    // instead of dividing by zero.
    return {
      is_correct: correct,
      points_earned: points,
      max_points: step.max_points,
      attempt_number: totals.n,
      score_percent: step.max_points === 0 ? 0 : Math.round((totals.best * 100) / step.max_points),
      explanation_wrong: step.explanation_wrong,
      explanation_correct: step.explanation_correct,
    };
  })();
}

export function listStepAttempts(db: Db, userId: number, stepId: number) {
  // Called for its refusal alone: an unknown step is an error, while a known one without answers
  // gives an empty list.
  findStep(db, stepId);
  const rows = db
    .prepare<
      [number, number],
      {
        id: number;
        is_correct: number;
        points_earned: number;
        finished_at: number;
      }
    >(
      `SELECT id, is_correct, points_earned, finished_at FROM course_step_attempts
       WHERE user_id = ? AND step_id = ? ORDER BY id`,
    )
    .all(userId, stepId);
  // Numbers are not stored but follow from the order of ids, which agrees with the attempt_number
  // given when answering as long as a user's attempts at a step are deleted together.
  return {
    items: rows.map((row, index) => ({
      id: row.id,
      attempt_number: index + 1,
      is_correct: row.is_correct === 1,
      points_earned: row.points_earned,
      finished_at: isoTime(row.finished_at),
    })),
  };
}

/** Over all users: who ever answered rightly, who answered at all, and the share of right answers. */
export function stepStats(db: Db, stepId: number) {
  findStep(db, stepId);
  // CASE without ELSE gives NULL for a wrong answer, and COUNT(DISTINCT) skips NULL. If one user
  // answers wrongly and then rightly and another wrongly once, passed is 1, attempted 2, answers 3
  // and right 1, which makes 33 percent.
  const row = aggregateRow(
    db
      .prepare<
        [number],
        { passed: number; attempted: number; answers: number; right: number | null }
      >(
        `SELECT COUNT(DISTINCT CASE WHEN is_correct = 1 THEN user_id END) AS passed,
         COUNT(DISTINCT user_id) AS attempted, COUNT(*) AS answers, SUM(is_correct) AS right
       FROM course_step_attempts WHERE step_id = ?`,
      )
      .get(stepId),
  );
  return {
    unique_users_passed: row.passed,
    unique_users_attempted: row.attempted,
    success_percent: row.answers === 0 ? 0 : Math.round(((row.right ?? 0) * 100) / row.answers),
  };
}
