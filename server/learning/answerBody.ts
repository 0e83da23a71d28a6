import type { FromSchema } from 'json-schema-to-ts';

import { DETAIL } from '../errors';
import { BODY_ID_SCHEMA, OPTION_ID_SCHEMA } from '../routeSchemas';
import type { RefusalRules } from '../schemaRefusal';

const MAX_TEXT_ANSWER = 5000;
/** Far more than any question has options or matching items. */
const MAX_LIST_ITEMS = 200;
const MAX_MATCHING_TEXT = 1000;

const optionIdList = { type: 'array', maxItems: MAX_LIST_ITEMS, items: OPTION_ID_SCHEMA } as const;

/**
 * `question_id` and the answer members the app writes, each of which may be absent (an early
 * finish sends only `question_id`) but must have its kind when present, so nothing unreadable is
 * stored and graded as a mystery. Members beyond these are dropped before the body is stored.
 */
export const EXAM_ANSWER_SCHEMA = {
  type: 'object',
  required: ['question_id'],
  additionalProperties: false,
  properties: {
    question_id: BODY_ID_SCHEMA,
    selected_option_id: { anyOf: [OPTION_ID_SCHEMA, { type: 'null' }] },
    selected_options: optionIdList,
    numeric_value: { type: ['number', 'null'] },
    text_answer: { type: 'string', maxLength: MAX_TEXT_ANSWER },
    matching_pairs: {
      type: 'object',
      maxProperties: MAX_LIST_ITEMS,
      propertyNames: { maxLength: MAX_MATCHING_TEXT },
      additionalProperties: { type: 'string', maxLength: MAX_MATCHING_TEXT },
    },
    sequence: optionIdList,
  },
} as const;

export type ExamAnswerBody = FromSchema<typeof EXAM_ANSWER_SCHEMA>;

export const EXAM_ANSWER_REFUSALS: RefusalRules = {
  members: { question_id: DETAIL.questionMissing },
  otherMembers: DETAIL.answerMalformed,
};

/**
 * The record to store: the known members only (members left undefined vanish in JSON), with the
 * question as the number it names. The route's schema already drops the rest; this keeps it so
 * for any caller.
 */
export function storedExamAnswer(body: ExamAnswerBody, questionId: number): ExamAnswerBody {
  return {
    question_id: questionId,
    selected_option_id: body.selected_option_id,
    selected_options: body.selected_options,
    numeric_value: body.numeric_value,
    text_answer: body.text_answer,
    matching_pairs: body.matching_pairs,
    sequence: body.sequence,
  };
}

const isBlank = (value: unknown) =>
  value === undefined ||
  value === null ||
  (typeof value === 'string' && value.trim() === '') ||
  (Array.isArray(value) && value.length === 0) ||
  (typeof value === 'object' && !Array.isArray(value) && Object.keys(value).length === 0);

/**
 * Whether a body gives no answer at all: every answer member absent or empty (no option, an
 * empty list, no number, blank text, no pairs). Such a body comes from a screen that sends a draft
 * nobody filled in, never from a person answering.
 */
export function isEmptyAnswer(body: ExamAnswerBody): boolean {
  return [
    body.selected_option_id,
    body.selected_options,
    body.numeric_value,
    body.text_answer,
    body.matching_pairs,
    body.sequence,
  ].every(isBlank);
}

export const MINI_QUIZ_ANSWER_SCHEMA = {
  type: 'object',
  required: ['question_id', 'selected_option_id'],
  additionalProperties: false,
  properties: { question_id: BODY_ID_SCHEMA, selected_option_id: BODY_ID_SCHEMA },
} as const;

export type MiniQuizAnswerBody = FromSchema<typeof MINI_QUIZ_ANSWER_SCHEMA>;

export const MINI_QUIZ_ANSWER_REFUSALS: RefusalRules = {
  members: { question_id: DETAIL.questionMissing, selected_option_id: DETAIL.optionMissing },
};
