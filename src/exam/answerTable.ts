import type { StepAnswerPayload } from '../api/courseRecords';
import type { ExamAnswerFields } from '../api/records';
import type { AnswerDraft } from './answerDraft';
import { readNumber } from './readNumber';

/** How one answer type is started, judged complete and sent, in the exam and on a lesson step. */
interface AnswerDescription {
  /**
   * The type has a control of its own. The others are choices: radio buttons or check boxes by
   * the question's `multiple_correct`, whatever their type says.
   */
  ownControl: boolean;
  /** What a fresh draft holds beyond the empty fields, from the question's option ids. */
  start?(optionIds: readonly number[]): Partial<AnswerDraft>;
  /** Whether "Дальше" may send the draft. */
  isComplete(draft: AnswerDraft): boolean;
  /** Whether "Проверить ответ" may send it, where a step judges otherwise than the exam. */
  isStepComplete?(draft: AnswerDraft): boolean;
  /** The exam body's answer fields (after `question_id`); completeness is not tested. */
  examFields(draft: AnswerDraft): ExamAnswerFields;
  /** A step answer's `payload`, or null when the draft gives none. */
  stepPayload(draft: AnswerDraft): StepAnswerPayload | null;
}

/** The typed number, or null when the text does not read as a finite one (blank included). */
function stepNumber(text: string): number | null {
  if (text.trim() === '') return null;
  const value = readNumber(text);
  return Number.isFinite(value) ? value : null;
}

// Object.fromEntries defines own members, so a left-hand text "__proto__" stays a pair.
const copyPairs = (pairs: Readonly<Record<string, string>>) =>
  Object.fromEntries(Object.entries(pairs));

/**
 * Every answer type, keyed by its canonical name: a new type is one entry here, and every reader
 * of answers (the exam's body and completeness, the step's payload, the controls) is keyed by it.
 */
export const ANSWER_TABLE = {
  single_choice: {
    ownControl: false,
    isComplete: (draft) => draft.selected_option_id !== null,
    examFields: (draft) =>
      draft.selected_option_id === null ? {} : { selected_option_id: draft.selected_option_id },
    stepPayload: (draft) =>
      draft.selected_option_id === null ? null : { selected_option_id: draft.selected_option_id },
  },
  multiple_choice: {
    ownControl: false,
    isComplete: (draft) => draft.selected_option_ids.length > 0,
    examFields: (draft) => ({ selected_options: [...draft.selected_option_ids] }),
    stepPayload: (draft) => ({ selected_option_ids: [...draft.selected_option_ids] }),
  },
  numeric: {
    ownControl: true,
    // Blank reads 0 for an early finish, but is no answer the user gave.
    isComplete: (draft) =>
      draft.numeric_text.trim() !== '' && !Number.isNaN(readNumber(draft.numeric_text)),
    // Whether the text reads as a number is the service's to judge on a step: it gets null then.
    isStepComplete: (draft) => draft.numeric_text.trim() !== '',
    examFields: (draft) => {
      const value = readNumber(draft.numeric_text);
      // JSON has no NaN or Infinity; the body says null itself instead of leaving it to
      // JSON.stringify, so what the screen, the queue and the service see is the same value.
      return { numeric_value: Number.isFinite(value) ? value : null };
    },
    stepPayload: (draft) => ({ numeric_value: stepNumber(draft.numeric_text) }),
  },
  short_text: {
    ownControl: true,
    isComplete: (draft) => draft.text_answer.trim() !== '',
    examFields: (draft) => ({ text_answer: draft.text_answer }),
    stepPayload: (draft) => ({ text: draft.text_answer }),
  },
  matching: {
    ownControl: true,
    isComplete: (draft) => Object.keys(draft.matching_pairs).length > 0,
    examFields: (draft) => ({ matching_pairs: copyPairs(draft.matching_pairs) }),
    stepPayload: (draft) => ({ matching_pairs: copyPairs(draft.matching_pairs) }),
  },
  sequence: {
    ownControl: true,
    // In the order the service sent, so it can be answered without moving anything.
    start: (optionIds) => ({ sequence: [...optionIds] }),
    isComplete: (draft) => draft.sequence.length > 0,
    examFields: (draft) => ({ sequence: [...draft.sequence] }),
    stepPayload: (draft) => ({ sequence: [...draft.sequence] }),
  },
} as const satisfies Record<string, AnswerDescription>;

/** The answer kinds a question can take; any unknown type name is answered as single choice. */
export type AnswerType = keyof typeof ANSWER_TABLE;

export const ANSWER_TYPES = Object.keys(ANSWER_TABLE) as readonly AnswerType[];

/** The entry of an answer type (typed wide, so that optional members read as such). */
export const answerDescription = (type: AnswerType): AnswerDescription => ANSWER_TABLE[type];

/** The answer type of that canonical name, or null for a name the table does not know. */
export function answerTypeNamed(canonical: string): AnswerType | null {
  return (ANSWER_TYPES as readonly string[]).includes(canonical) ? (canonical as AnswerType) : null;
}

/** Whether the exam's "Дальше" may send the draft. */
export const isDraftComplete = (type: AnswerType, draft: AnswerDraft): boolean =>
  answerDescription(type).isComplete(draft);

/**
 * The answer fields of the exam answer body (after `question_id`). Completeness is not tested, so
 * that an early finish can send whatever the draft holds.
 */
export const buildAnswerPayload = (type: AnswerType, draft: AnswerDraft): ExamAnswerFields =>
  answerDescription(type).examFields(draft);

/** Whether "Проверить ответ" may send the inputs; a step without a question never may. */
export function isStepAnswerComplete(kind: AnswerType | null, draft: AnswerDraft): boolean {
  if (kind === null) return false;
  const description = answerDescription(kind);
  return (description.isStepComplete ?? description.isComplete)(draft);
}

/**
 * The `payload` of a step answer: one member, by kind. Call it only with a complete answer; a single
 * choice without a selection has no payload.
 */
export const buildStepAnswerPayload = (
  kind: AnswerType,
  draft: AnswerDraft,
): StepAnswerPayload | null => answerDescription(kind).stepPayload(draft);
