import type { ExamQuestion } from '../api/records';
import { answerDescription } from './answerTable';
import { answerTypeOf } from './questionTypes';

/** The answer in progress of one exam question; only the fields of its answer type are used. */
export interface AnswerDraft {
  selected_option_id: number | null;
  /** In the order in which they were ticked. */
  selected_option_ids: readonly number[];
  /** As typed: the reading happens when the answer is built. */
  numeric_text: string;
  text_answer: string;
  /** Option ids in the order the user set. */
  sequence: readonly number[];
  /** Left-hand text → the right-hand text chosen for it. */
  matching_pairs: Readonly<Record<string, string>>;
}

const emptyDraft = (): AnswerDraft => ({
  selected_option_id: null,
  selected_option_ids: [],
  numeric_text: '',
  text_answer: '',
  sequence: [],
  matching_pairs: {},
});

/** A fresh draft: empty, but for what the question's answer type starts with. */
export function initialDraft(
  question: Pick<ExamQuestion, 'question_type' | 'multiple_correct' | 'options'>,
): AnswerDraft {
  const start = answerDescription(answerTypeOf(question)).start;
  return { ...emptyDraft(), ...start?.(question.options.map((option) => option.id)) };
}
