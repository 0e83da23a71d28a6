/*
 * Loads test questions from the database and turns them into typed objects with their options and
 * answer key. Both loaders, by test and by list of ids, build their results through the same
 * conversion, so grading and display work from one shape. That shape holds the key, so a question
 * has to go through `examQuestionRecord` before it is sent to the app.
 */
import type { Db } from '../data/db';
import type { AnswerKey } from '../questionTypes';

export interface StoredOption {
  id: number;
  text: string;
}

/**
 * The form used inside the service. `answer` is what grading compares against.
 */
export interface StoredQuestion {
  id: number;
  testId: number;
  questionType: string | null;
  text: string;
  multipleCorrect: boolean | null;
  matchingLefts: string[] | null;
  matchingRights: string[] | null;
  options: StoredOption[];
  answer: AnswerKey;
}

interface QuestionRow {
  id: number;
  test_id: number;
  question_type: string | null;
  question_text: string;
  multiple_correct: number | null;
  matching_lefts: string | null;
  matching_rights: string | null;
  answer_key: string;
}

/**
 * A null column stays null and is not turned into an empty list, so "no matching texts" remains
 * distinct from "none listed".
 */
const parseTexts = (json: string | null): string[] | null =>
  json === null ? null : (JSON.parse(json) as string[]);

/**
 * Runs one options query per question, ordered by position with the id settling ties, so the order
 * is the same on every read.
 */
function toStored(db: Db, row: QuestionRow): StoredQuestion {
  const options = db
    .prepare<[number], StoredOption>(
      'SELECT id, text FROM question_options WHERE question_id = ? ORDER BY position, id',
    )
    .all(row.id);
  // For `multipleCorrect`, null is kept as null, 1 becomes true and any other number false.
  return {
    id: row.id,
    testId: row.test_id,
    questionType: row.question_type,
    text: row.question_text,
    multipleCorrect: row.multiple_correct === null ? null : row.multiple_correct === 1,
    matchingLefts: parseTexts(row.matching_lefts),
    matchingRights: parseTexts(row.matching_rights),
    options,
    answer: JSON.parse(row.answer_key) as AnswerKey,
  };
}

/**
 * The order here becomes the order of the ids stored in a new exam attempt.
 */
export function testQuestions(db: Db, testId: number): StoredQuestion[] {
  const rows = db
    .prepare<[number], QuestionRow>(
      'SELECT * FROM questions WHERE test_id = ? ORDER BY position, id',
    )
    .all(testId);
  return rows.map((row) => toStored(db, row));
}

/** In the given order; ids that no longer exist are left out. */
export function questionsByIds(db: Db, ids: number[]): StoredQuestion[] {
  const select = db.prepare<[number], QuestionRow>('SELECT * FROM questions WHERE id = ?');
  // An empty array from `flatMap` drops a missing id: for ids 4, 9, 2 with 9 deleted, the result
  // is questions 4 and 2. Callers that need the full count must use the length of the id list.
  return ids.flatMap((id) => {
    const row = select.get(id);
    return row ? [toStored(db, row)] : [];
  });
}

/** The question as the app reads it; the answer key never leaves the service. */
export function examQuestionRecord(question: StoredQuestion) {
  return {
    id: question.id,
    question_type: question.questionType,
    question_text: question.text,
    options: question.options.map((option) => ({ id: option.id, text: option.text })),
    multiple_correct: question.multipleCorrect,
    matching_lefts: question.matchingLefts,
    matching_rights: question.matchingRights,
  };
}
