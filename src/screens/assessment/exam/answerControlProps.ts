import type { ExamQuestion } from '../../../api/records';
import type { AnswerDraft } from '../../../exam';

/** What every answer control gets: the question, its draft, and where its changes go. */
export interface AnswerControlProps {
  question: ExamQuestion;
  draft: AnswerDraft;
  onChange(patch: Partial<AnswerDraft>): void;
  /** The keyboard of the numeric field: the exam's has a decimal key. */
  numericKeyboard: 'decimal-pad' | 'numeric';
}
