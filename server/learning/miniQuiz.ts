/*
 * Serves the practice quiz attached to a test: reads it with its options, opens an attempt under
 * the user's assignment, stores one answer per question and closes the attempt with a count of
 * right answers. The attempt row ties the calls together, as it holds the quiz id against which
 * answers are checked and totals counted. An attempt must be started before answers are saved, and
 * once `finished_at` is set both saving and finishing are refused with a conflict.
 */
import { aggregateRow, type Db } from '../data/db';
import { badRequest, conflict, DETAIL, notFound } from '../errors';
import { toId } from '../routeSchemas';
import type { MiniQuizAnswerBody } from './answerBody';
import { findOwnAssignment } from './assignments';
import { findOwnRow } from './ownRows';
import { findTest } from './tests';

interface MiniQuizRow {
  id: number;
  test_id: number;
  title: string;
}

interface MiniQuizAttemptRow {
  id: number;
  assignment_id: number;
  user_id: number;
  mini_quiz_id: number;
  started_at: number;
  finished_at: number | null;
}

/**
 * Reads a single row by test id. A test without a mini-quiz ends in a not-found error, so callers
 * can use the result without a null check.
 */
function quizOfTest(db: Db, testId: number): MiniQuizRow {
  const quiz = db
    .prepare<[number], MiniQuizRow>('SELECT * FROM mini_quizzes WHERE test_id = ?')
    .get(testId);
  if (!quiz) throw notFound(DETAIL.miniQuizMissing);
  return quiz;
}

/** Options carry no hint of which is right: the mini-quiz is for practice and shows no marks. */
export function miniQuizRecord(db: Db, testId: number) {
  // Checked before the quiz lookup so that an unknown test and a test without a mini-quiz are
  // answered with different details.
  if (!findTest(db, testId)) throw notFound(DETAIL.testNotFound);
  const quiz = quizOfTest(db, testId);
  const questions = db
    .prepare<[number], { id: number; question_text: string }>(
      'SELECT id, question_text FROM mini_quiz_questions WHERE mini_quiz_id = ? ORDER BY position, id',
    )
    .all(quiz.id);
  // Prepared once and run again for each question below. `is_correct` is deliberately absent from
  // the selected columns, since these rows go into the response as they are.
  const optionsOf = db.prepare<[number], { id: number; text: string }>(
    'SELECT id, text FROM mini_quiz_options WHERE question_id = ? ORDER BY position, id',
  );
  return {
    id: quiz.id,
    test_id: quiz.test_id,
    title: quiz.title,
    questions: questions.map((question) => ({
      id: question.id,
      question_text: question.question_text,
      options: optionsOf.all(question.id),
    })),
  };
}

/**
 * Every call inserts a new attempt: unlike the exam start, it does not look for an open one, count
 * against a limit or set a deadline. The quiz is found through the assignment's test, so the
 * caller cannot pick a quiz of another test.
 */
export function startMiniQuizAttempt(db: Db, userId: number, assignmentId: number, now: number) {
  const assignment = findOwnAssignment(db, userId, assignmentId);
  const quiz = quizOfTest(db, assignment.test_id);
  const result = db
    .prepare(
      `INSERT INTO mini_quiz_attempts (assignment_id, user_id, mini_quiz_id, started_at)
       VALUES (?, ?, ?, ?)`,
    )
    .run(assignment.id, userId, quiz.id, now);
  return { attempt_id: Number(result.lastInsertRowid), mini_quiz_id: quiz.id };
}

const findOwnAttempt = (db: Db, userId: number, attemptId: number) =>
  findOwnRow<MiniQuizAttemptRow>(
    db,
    'mini_quiz_attempts',
    userId,
    attemptId,
    DETAIL.attemptNotFound,
  );

export function saveMiniQuizAnswer(
  db: Db,
  userId: number,
  attemptId: number,
  body: MiniQuizAnswerBody,
  now: number,
) {
  // Ownership comes first, so another user's attempt gives not found before anything about its
  // state or questions can show.
  const attempt = findOwnAttempt(db, userId, attemptId);
  if (attempt.finished_at !== null) throw conflict(DETAIL.miniQuizFinished);
  const questionId = toId(body.question_id);
  // Matching on the attempt's own quiz keeps out a question that exists but belongs to another
  // quiz.
  const question = db
    .prepare('SELECT id FROM mini_quiz_questions WHERE id = ? AND mini_quiz_id = ?')
    .get(questionId, attempt.mini_quiz_id);
  if (!question) throw badRequest(DETAIL.questionNotInAttempt);
  const optionId = toId(body.selected_option_id);
  // The option must belong to this very question. Finishing counts right options without comparing
  // questions, so a right option of another question stored here would be counted as correct.
  const option = db
    .prepare('SELECT id FROM mini_quiz_options WHERE id = ? AND question_id = ?')
    .get(optionId, questionId);
  if (!option) throw badRequest(DETAIL.optionNotInQuestion);
  const stored: MiniQuizAnswerBody = { question_id: questionId, selected_option_id: optionId };
  // The conflict on attempt and question keeps one row per question. If option 7 is sent and then
  // option 9, the row holds 9 with `received_count` 2, while `first_received_at` keeps the time of
  // the first.
  db.prepare(
    `INSERT INTO mini_quiz_answers (attempt_id, question_id, selected_option_id, body,
       received_count, first_received_at, last_received_at)
     VALUES (?, ?, ?, ?, 1, ?, ?)
     ON CONFLICT (attempt_id, question_id) DO UPDATE SET
       selected_option_id = excluded.selected_option_id,
       body = excluded.body,
       received_count = received_count + 1,
       last_received_at = excluded.last_received_at`,
  ).run(attempt.id, questionId, optionId, JSON.stringify(stored), now, now);
  return { saved: true, question_id: questionId };
}

/**
 * The check for an earlier finish, both counts and the update share one transaction, so the stored
 * result matches the answers that were counted.
 */
export function finishMiniQuizAttempt(db: Db, userId: number, attemptId: number, now: number) {
  return db.transaction(() => {
    const attempt = findOwnAttempt(db, userId, attemptId);
    if (attempt.finished_at !== null) throw conflict(DETAIL.miniQuizFinished);
    const { total } = aggregateRow(
      db
        .prepare<[number], { total: number }>(
          'SELECT COUNT(*) AS total FROM mini_quiz_questions WHERE mini_quiz_id = ?',
        )
        .get(attempt.mini_quiz_id),
    );
    // Starts from the stored answers, so an unanswered question adds nothing here but still counts
    // in `total`. With 5 questions, 3 answered and 2 of them right, the result is 2 of 5.
    const { correct } = aggregateRow(
      db
        .prepare<[number], { correct: number }>(
          `SELECT COUNT(*) AS correct FROM mini_quiz_answers a
         JOIN mini_quiz_options o ON o.id = a.selected_option_id
         WHERE a.attempt_id = ? AND o.is_correct = 1`,
        )
        .get(attempt.id),
    );
    db.prepare(
      'UPDATE mini_quiz_attempts SET finished_at = ?, correct_count = ?, total_count = ? WHERE id = ?',
    ).run(now, correct, total, attempt.id);
    return { finished: true, correct, total };
  })();
}
