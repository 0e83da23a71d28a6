import type { ExamQuestion } from '../api/records';

/** The answer kinds an exam question can take; any unknown type name is answered as single choice. */
export type AnswerType =
  'single_choice' | 'multiple_choice' | 'numeric' | 'short_text' | 'matching' | 'sequence';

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

const OWN_CONTROL: ReadonlySet<string> = new Set(['numeric', 'short_text', 'matching', 'sequence']);

/** Which control, completeness test and answer fields a question gets. */
export function answerTypeOf(
  question: Pick<ExamQuestion, 'question_type' | 'multiple_correct'>,
): AnswerType {
  const canonical = canonicalQuestionType(question.question_type);
  if (OWN_CONTROL.has(canonical)) return canonical as AnswerType;
  // A choice question with several right options needs check boxes, whatever its type says.
  if (canonical === 'multiple_choice' || question.multiple_correct === true) {
    return 'multiple_choice';
  }
  return 'single_choice';
}
