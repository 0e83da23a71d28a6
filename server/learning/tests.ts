/*
 * Reads a test's row and its number of questions from the database by test id, each through a
 * prepared statement with the id bound.
 */
import { aggregateRow, type Db } from '../data/db';

export interface TestRow {
  id: number;
  course_id: number | null;
  title: string;
  description: string | null;
  time_limit_minutes: number;
  passing_score: number;
  attempts_max: number;
  in_catalog: number;
  certificate_valid_days: number | null;
}

export function findTest(db: Db, testId: number): TestRow | undefined {
  return db.prepare<[number], TestRow>('SELECT * FROM tests WHERE id = ?').get(testId);
}

/**
 * COUNT(*) yields a row even when nothing matches, so an unknown test id gives 0.
 */
export function questionCount(db: Db, testId: number): number {
  const row = aggregateRow(
    db
      .prepare<
        [number],
        {
          n: number;
        }
      >('SELECT COUNT(*) AS n FROM questions WHERE test_id = ?')
      .get(testId),
  );
  return row.n;
}
