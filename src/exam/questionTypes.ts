import type { StepQuestion } from '../api/courseRecords';
import type { ExamQuestion } from '../api/records';
import { ANSWER_TABLE, type AnswerType, answerTypeNamed } from './answerTable';

const ALIASES: ReadonlyMap<string, string> = new Map(
  Object.entries({
    number: 'numeric',
    multi_choice: 'multiple_choice',
    single: 'single_choice',
    '': 'single_choice',
  }),
);

/**
 * The one name of a question type. The service spells some types in more than one way; a name
 * it may add later stays as it is, so the lesson step can still show it.
 */
export function canonicalQuestionType(type: string | null | undefined): string {
  if (type === null || type === undefined) return 'single_choice';
  return ALIASES.get(type) ?? type;
}

/** The type of that canonical name when it has a control of its own, else null (a choice). */
function withOwnControl(canonical: string): AnswerType | null {
  const type = answerTypeNamed(canonical);
  return type !== null && ANSWER_TABLE[type].ownControl ? type : null;
}

/** Which control, completeness test and answer fields an exam question gets. */
export function answerTypeOf(
  question: Pick<ExamQuestion, 'question_type' | 'multiple_correct'>,
): AnswerType {
  const canonical = canonicalQuestionType(question.question_type);
  const own = withOwnControl(canonical);
  if (own !== null) return own;
  // A choice question with several right options needs check boxes, whatever its type says.
  if (canonical === 'multiple_choice' || question.multiple_correct === true) {
    return 'multiple_choice';
  }
  return 'single_choice';
}

/**
 * How a step's question is answered, or null for a step without one. Unlike the exam, a "numeric"
 * step takes a number whatever its question says, and check boxes follow `multiple_correct` alone.
 */
export function stepAnswerKind(
  stepType: string,
  question: Pick<StepQuestion, 'type' | 'multiple_correct'> | null | undefined,
): AnswerType | null {
  if (!question) return null;
  if (stepType === 'numeric') return 'numeric';
  return (
    withOwnControl(canonicalQuestionType(question.type)) ??
    (question.multiple_correct === true ? 'multiple_choice' : 'single_choice')
  );
}
