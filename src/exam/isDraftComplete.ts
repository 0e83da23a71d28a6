import type { AnswerDraft } from './answerDraft';
import type { AnswerType } from './questionTypes';
import { readNumber } from './readNumber';

/** Whether the draft may be sent with "Дальше". */
export function isDraftComplete(answerType: AnswerType, draft: AnswerDraft): boolean {
  switch (answerType) {
    case 'multiple_choice':
      return draft.selected_option_ids.length > 0;
    case 'numeric':
      // Blank reads 0 for an early finish, but is no answer the user gave.
      return draft.numeric_text.trim() !== '' && !Number.isNaN(readNumber(draft.numeric_text));
    case 'short_text':
      return draft.text_answer.trim() !== '';
    case 'matching':
      return Object.keys(draft.matching_pairs).length > 0;
    case 'sequence':
      return draft.sequence.length > 0;
    case 'single_choice':
      return draft.selected_option_id !== null;
  }
}
