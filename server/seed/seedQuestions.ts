import type { Db } from '../data/db';
import type { DemoQuestion } from '../demoData';

/** A value kept as JSON text; null stays a real NULL. */
export const jsonOrNull = (value: unknown) => (value === null ? null : JSON.stringify(value));

/**
 * Writes questions of a test with their options, positions in the order given. The statements are
 * prepared once, for a seed that writes many tests.
 */
export function questionWriter(db: Db): (testId: number, questions: DemoQuestion[]) => void {
  const question = db.prepare(
    `INSERT INTO questions (id, test_id, position, question_type, question_text, multiple_correct,
       matching_lefts, matching_rights, answer_key)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const option = db.prepare(
    'INSERT INTO question_options (id, question_id, position, text) VALUES (?, ?, ?, ?)',
  );
  return (testId, questions) =>
    questions.forEach((q, position) => {
      question.run(
        q.id,
        testId,
        position,
        q.questionType,
        q.text,
        q.multipleCorrect === null ? null : Number(q.multipleCorrect),
        jsonOrNull(q.matchingLefts),
        jsonOrNull(q.matchingRights),
        JSON.stringify(q.answer),
      );
      q.options.forEach((o, index) => option.run(o.id, q.id, index, o.text));
    });
}
