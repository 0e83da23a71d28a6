import type { StepAnswerPayload, StepQuestion } from '../api/courseRecords';
import type { AnswerDraft } from './answerDraft';
import { isDraftComplete } from './isDraftComplete';
import { type AnswerType, canonicalQuestionType } from './questionTypes';
import { readNumber } from './readNumber';

/** The six answer kinds of a lesson step: the exam's names, chosen by the step's own rules. */
export type StepAnswerKind = AnswerType;

/**
 * How a step's question is answered, or null for a step without one. Unlike the exam, a "numeric"
 * step takes a number whatever its question says, and check boxes follow `multiple_correct` alone.
 */
export function stepAnswerKind(
  stepType: string,
  question: Pick<StepQuestion, 'type' | 'multiple_correct'> | null | undefined,
): StepAnswerKind | null {
  if (!question) return null;
  const canonical = canonicalQuestionType(question.type);
  if (canonical === 'numeric' || stepType === 'numeric') return 'numeric';
  if (canonical === 'short_text' || canonical === 'matching' || canonical === 'sequence') {
    return canonical;
  }
  return question.multiple_correct === true ? 'multiple_choice' : 'single_choice';
}

/** Whether "Проверить ответ" may send the inputs; a step without a question never may. */
export function isStepAnswerComplete(kind: StepAnswerKind | null, draft: AnswerDraft): boolean {
  if (kind === null) return false;
  // Whether the text reads as a number is the service's to judge: it gets null then.
  if (kind === 'numeric') return draft.numeric_text.trim() !== '';
  return isDraftComplete(kind, draft);
}

/** The typed number, or null when the text does not read as a finite one (blank included). */
function numericValue(text: string): number | null {
  if (text.trim() === '') return null;
  const value = readNumber(text);
  return Number.isFinite(value) ? value : null;
}

/**
 * The `payload` of a step answer: one member, by kind. Call it only with a complete answer; a single
 * choice without a selection has no payload.
 */
export function buildStepAnswerPayload(
  kind: StepAnswerKind,
  draft: AnswerDraft,
): StepAnswerPayload | null {
  switch (kind) {
    case 'numeric':
      return { numeric_value: numericValue(draft.numeric_text) };
    case 'short_text':
      return { text: draft.text_answer };
    case 'matching':
      return { matching_pairs: Object.fromEntries(Object.entries(draft.matching_pairs)) };
    case 'sequence':
      return { sequence: [...draft.sequence] };
    case 'multiple_choice':
      return { selected_option_ids: [...draft.selected_option_ids] };
    case 'single_choice':
      return draft.selected_option_id === null
        ? null
        : { selected_option_id: draft.selected_option_id };
  }
}
