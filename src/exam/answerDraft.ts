import type { ExamQuestion } from '../api/records';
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

/**
 * A fresh draft. A sequence question starts in the order the service sent, so it can be answered
 * without moving anything.
 */
export function initialDraft(
  question: Pick<ExamQuestion, 'question_type' | 'multiple_correct' | 'options'>,
): AnswerDraft {
  return {
    selected_option_id: null,
    selected_option_ids: [],
    numeric_text: '',
    text_answer: '',
    sequence:
      answerTypeOf(question) === 'sequence' ? question.options.map((option) => option.id) : [],
    matching_pairs: {},
  };
}
