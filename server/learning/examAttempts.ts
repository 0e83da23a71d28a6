import type { Db } from '../data/db';
import { badRequest, conflict, DETAIL, notFound } from '../errors';
import { isAnswerCorrect, isPassed, scorePercent } from '../grading';
import type { ReceivedAnswer } from '../questionTypes';
import { toId } from '../routeSchemas';
import { DAY_MS, isoTime, isoTimeOrNull, MINUTE_MS, SECOND_MS } from '../time';
import { type ExamAnswerBody, isEmptyAnswer, storedExamAnswer } from './answerBody';
import { attemptsUsed, findOwnAssignment, setAssignmentStatus } from './assignments';
import { findCertificateOfAttempts, issueCertificate } from './certificates';
import { requireCourseExamOpen } from './courseExam';
import { findOwnRow } from './ownRows';
import { examQuestionRecord, questionsByIds, testQuestions } from './questions';
import { findTest } from './tests';

/** Answers sent just before the deadline may arrive a little after it. */
export const ANSWER_GRACE_MS = 30 * SECOND_MS;

/**
 * A row as SQLite returns it, with times in milliseconds. A start leaves out the columns from
 * finished_at down; the finish writes them in one update, with passed as 1 or 0.
 */
export interface ExamAttemptRow {
  id: number;
  assignment_id: number;
  user_id: number;
  test_id: number;
  question_ids: string;
  started_at: number;
  deadline_at: number | null;
  finished_at: number | null;
  correct_count: number | null;
  total_count: number | null;
  score_percent: number | null;
  passed: number | null;
}

function requireTest(db: Db, testId: number) {
  const test = findTest(db, testId);
  if (!test) throw notFound(DETAIL.testNotFound);
  return test;
}

export const findOwnExamAttempt = (db: Db, userId: number, attemptId: number) =>
  findOwnRow<ExamAttemptRow>(db, 'exam_attempts', userId, attemptId, DETAIL.attemptNotFound);

/**
 * The ids keep the order the questions had when the attempt was created, and that is the order a
 * resumed attempt shows them in.
 */
const attemptQuestionIds = (attempt: ExamAttemptRow) =>
  JSON.parse(attempt.question_ids) as number[];

/**
 * The newest unfinished attempt whose deadline lies strictly ahead. The answer grace does not
 * count here: with a deadline of 1000, a start at 1000 no longer finds the attempt, while
 * saveExamAnswer still takes answers up to 31000.
 */
function openAttemptOf(
  db: Db,
  userId: number,
  assignmentId: number,
  now: number,
): ExamAttemptRow | null {
  const row = db
    .prepare<[number, number, number], ExamAttemptRow>(
      `SELECT * FROM exam_attempts
       WHERE assignment_id = ? AND user_id = ? AND finished_at IS NULL
         AND (deadline_at IS NULL OR deadline_at > ?)
       ORDER BY id DESC LIMIT 1`,
    )
    .get(assignmentId, userId, now);
  return row ?? null;
}

/**
 * The questions of the attempt with an answer stored, in the order first answered. An empty body
 * (an untouched draft sent by an earlier version's finish) is no answer: the app must show such a
 * question as open, not as answered.
 */
function answeredQuestionIds(db: Db, attemptId: number): number[] {
  return db
    .prepare<[number], { question_id: number; body: string }>(
      'SELECT question_id, body FROM exam_answers WHERE attempt_id = ? ORDER BY rowid',
    )
    .all(attemptId)
    .filter((row) => !isEmptyAnswer(JSON.parse(row.body) as ExamAnswerBody))
    .map((row) => row.question_id);
}

/** The open attempt as a start hands it back, with the questions it already holds answers to. */
function attemptRecord(db: Db, attempt: ExamAttemptRow, timeLimitMinutes: number, now: number) {
  return {
    attempt_id: attempt.id,
    test_id: attempt.test_id,
    questions: questionsByIds(db, attemptQuestionIds(attempt)).map(examQuestionRecord),
    deadline_at: isoTimeOrNull(attempt.deadline_at),
    time_limit_minutes: timeLimitMinutes,
    answered_question_ids: answeredQuestionIds(db, attempt.id),
    server_now: isoTime(now),
  };
}

/**
 * A start while an attempt of the assignment is still open and in time hands back that attempt,
 * with the answers it holds, and counts nothing: leaving the exam screen, a reload or a second
 * tab must not burn an attempt. Otherwise a new attempt, counted against the limit. Either answer
 * carries the service's own time (`server_now`), so that a device whose clock is wrong can still
 * count down to `deadline_at`.
 */
export function startExamAttempt(db: Db, userId: number, assignmentId: number, now: number) {
  return db.transaction(() => {
    const assignment = findOwnAssignment(db, userId, assignmentId);
    if (assignment.status === 'cancelled') throw conflict(DETAIL.assignmentCancelled);
    if (assignment.status === 'completed') throw conflict(DETAIL.assignmentCompleted);
    const test = requireTest(db, assignment.test_id);
    // A course's final exam opens only once its steps are done, however the start is reached.
    if (assignment.source === 'course' && test.course_id !== null) {
      requireCourseExamOpen(db, userId, test.course_id);
    }
    const open = openAttemptOf(db, userId, assignment.id, now);
    if (open) return attemptRecord(db, open, test.time_limit_minutes, now);
    if (attemptsUsed(db, assignment.id) >= test.attempts_max) {
      throw conflict(DETAIL.attemptsExhausted);
    }
    const questions = testQuestions(db, test.id);
    const deadline = test.time_limit_minutes > 0 ? now + test.time_limit_minutes * MINUTE_MS : null;
    const result = db
      .prepare(
        `INSERT INTO exam_attempts
           (assignment_id, user_id, test_id, question_ids, started_at, deadline_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        assignment.id,
        userId,
        test.id,
        JSON.stringify(questions.map((question) => question.id)),
        now,
        deadline,
      );
    if (assignment.status === 'assigned') setAssignmentStatus(db, assignment.id, 'in_progress');
    return {
      attempt_id: Number(result.lastInsertRowid),
      test_id: test.id,
      questions: questions.map(examQuestionRecord),
      deadline_at: isoTimeOrNull(deadline),
      time_limit_minutes: test.time_limit_minutes,
      answered_question_ids: [],
      server_now: isoTime(now),
    };
  })();
}

/**
 * The user's attempt of the assignment that a start would hand back (unfinished and in time), or
 * null: what lets the app offer to go on with it without starting anything.
 */
export function openExamAttempt(db: Db, userId: number, assignmentId: number, now: number) {
  const assignment = findOwnAssignment(db, userId, assignmentId);
  const open = openAttemptOf(db, userId, assignment.id, now);
  if (!open) return { open_attempt: null };
  return {
    open_attempt: {
      attempt_id: open.id,
      deadline_at: isoTimeOrNull(open.deadline_at),
      answered_count: answeredQuestionIds(db, open.id).length,
      question_count: attemptQuestionIds(open).length,
    },
  };
}

/**
 * Saving the same question again replaces the answer; the count shows how often it arrived. An
 * empty body never replaces a stored answer: it is taken, left out, and counted as ignored, so
 * that an untouched draft (another tab's finish) cannot wipe an answer given.
 */
export function saveExamAnswer(
  db: Db,
  userId: number,
  attemptId: number,
  body: ExamAnswerBody,
  now: number,
) {
  const attempt = findOwnExamAttempt(db, userId, attemptId);
  if (attempt.finished_at !== null) throw conflict(DETAIL.attemptFinished);
  if (attempt.deadline_at !== null && now > attempt.deadline_at + ANSWER_GRACE_MS) {
    throw conflict(DETAIL.attemptTimeOver);
  }
  const questionId = toId(body.question_id);
  if (!attemptQuestionIds(attempt).includes(questionId)) {
    throw badRequest(DETAIL.questionNotInAttempt);
  }
  const stored = storedExamAnswer(body, questionId);
  if (isEmptyAnswer(stored)) {
    const kept = db
      .prepare(
        `UPDATE exam_answers SET ignored_empty_count = ignored_empty_count + 1
         WHERE attempt_id = ? AND question_id = ?`,
      )
      .run(attempt.id, questionId);
    if (kept.changes > 0) return { saved: false, ignored: 'empty_answer', question_id: questionId };
  }
  db.prepare(
    `INSERT INTO exam_answers
       (attempt_id, question_id, body, received_count, first_received_at, last_received_at)
     VALUES (?, ?, ?, 1, ?, ?)
     ON CONFLICT (attempt_id, question_id) DO UPDATE SET
       body = excluded.body,
       received_count = received_count + 1,
       last_received_at = excluded.last_received_at`,
  ).run(attempt.id, questionId, JSON.stringify(stored), now, now);
  return { saved: true, question_id: questionId };
}

/**
 * Answers keyed by question id. An unanswered question has no entry, so the grading gets undefined
 * for it.
 */
function storedAnswers(db: Db, attemptId: number): Map<number, ReceivedAnswer> {
  const rows = db
    .prepare<[number], { question_id: number; body: string }>(
      'SELECT question_id, body FROM exam_answers WHERE attempt_id = ?',
    )
    .all(attemptId);
  return new Map(rows.map((row) => [row.question_id, JSON.parse(row.body) as ReceivedAnswer]));
}

/** Finishing late is allowed: what was not answered in time simply counts as wrong. */
export function finishExamAttempt(db: Db, userId: number, attemptId: number, now: number) {
  // Grading, the result, the certificate and the assignment status are committed together. If
  // issuing the certificate throws, the attempt stays unfinished and can be finished again.
  return db.transaction(() => {
    const attempt = findOwnExamAttempt(db, userId, attemptId);
    if (attempt.finished_at !== null) throw conflict(DETAIL.attemptFinished);
    const test = requireTest(db, attempt.test_id);
    const ids = attemptQuestionIds(attempt);
    const answers = storedAnswers(db, attempt.id);
    // Questions deleted since the start drop out here but still count in the total, which is
    // ids.length: with 10 ids, one of them deleted and the other 9 answered right, the result is 9
    // of 10. The answer keys are the current ones, as the attempt stores only ids.
    const correct = questionsByIds(db, ids).filter((question) =>
      isAnswerCorrect(question.answer, answers.get(question.id)),
    ).length;
    const score = scorePercent(correct, ids.length);
    // An attempt without questions cannot pass, whatever score 0 of 0 yields.
    const passed = ids.length > 0 && isPassed(score, test.passing_score);
    db.prepare(
      `UPDATE exam_attempts
       SET finished_at = ?, correct_count = ?, total_count = ?, score_percent = ?, passed = ?
       WHERE id = ?`,
    ).run(now, correct, ids.length, score, passed ? 1 : 0, attempt.id);

    let certificate: { id: number; certificate_number: string } | null = null;
    // A failed attempt leaves the assignment's status alone, so another start is possible while
    // the limit allows it.
    if (passed) {
      const assignment = findOwnAssignment(db, userId, attempt.assignment_id);
      // A second open attempt of an already passed assignment earns no second certificate.
      certificate =
        findCertificateOfAttempts(db, assignment.id) ??
        issueCertificate(db, {
          userId,
          testId: test.id,
          courseId: test.course_id,
          attemptId: attempt.id,
          scorePercent: score,
          issuedAt: now,
          validUntil:
            test.certificate_valid_days === null
              ? null
              : now + test.certificate_valid_days * DAY_MS,
        });
      // An assignment cancelled while the attempt was running stays cancelled, even though the
      // pass is recorded.
      if (assignment.status !== 'cancelled') setAssignmentStatus(db, assignment.id, 'completed');
    }
    return {
      attempt_id: attempt.id,
      passed,
      score_percent: score,
      correct_count: correct,
      total_count: ids.length,
      certificate,
    };
  })();
}
