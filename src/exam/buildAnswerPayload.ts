import type { ExamAnswerFields } from '../api/records';
import type { AnswerDraft } from './answerDraft';
import type { AnswerType } from './questionTypes';
import { readNumber } from './readNumber';

/**
 * The answer fields of the exam answer body (after `question_id`). Completeness is not tested, so
 * that an early finish can send whatever the draft holds.
 */
export function buildAnswerPayload(answerType: AnswerType, draft: AnswerDraft): ExamAnswerFields {
  switch (answerType) {
    case 'multiple_choice':
      return { selected_options: [...draft.selected_option_ids] };
    case 'numeric': {
      const value = readNumber(draft.numeric_text);
      // JSON has no NaN or Infinity; the body says null itself instead of leaving it to
      // JSON.stringify, so what the screen, the queue and the service see is the same value.
      return { numeric_value: Number.isFinite(value) ? value : null };
    }
    case 'short_text':
      return { text_answer: draft.text_answer };
    case 'matching':
      return { matching_pairs: Object.fromEntries(Object.entries(draft.matching_pairs)) };
    case 'sequence':
      return { sequence: [...draft.sequence] };
    case 'single_choice':
      return draft.selected_option_id === null
        ? {}
        : { selected_option_id: draft.selected_option_id };
  }
}
