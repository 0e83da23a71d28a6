import type { Db } from '../db';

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
  return db.prepare('SELECT * FROM tests WHERE id = ?').get(testId) as TestRow | undefined;
}

export function questionCount(db: Db, testId: number): number {
  const row = db.prepare('SELECT COUNT(*) AS n FROM questions WHERE test_id = ?').get(testId) as {
    n: number;
  };
  return row.n;
}
