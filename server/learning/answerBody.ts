import type { FromSchema } from 'json-schema-to-ts';

import { DETAIL } from '../errors';
import {
  ANSWER_KINDS,
  ANSWER_TYPES,
  answerMembers,
  answerMemberSchemas,
  type ReceivedAnswer,
} from '../questionTypes';
import { BODY_ID_SCHEMA } from '../routeSchemas';
import type { RefusalRules } from '../schemaRefusal';

const EXAM_MEMBERS = answerMembers('exam');

/**
 * `question_id` and the answer members the app writes, each of which may be absent (an early
 * finish sends only `question_id`) but must have its kind when present, so nothing unreadable is
 * stored and graded as a mystery. Members beyond these are dropped before the body is stored.
 */
export const EXAM_ANSWER_SCHEMA = {
  type: 'object',
  required: ['question_id'],
  additionalProperties: false,
  properties: { question_id: BODY_ID_SCHEMA, ...answerMemberSchemas('exam') },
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
  const stored: ReceivedAnswer = { question_id: questionId };
  for (const member of EXAM_MEMBERS) stored[member] = body[member];
  return stored as ExamAnswerBody;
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
  return EXAM_MEMBERS.every((member) => isBlank(body[member]));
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

/** A course step's answer: exactly one member, by the kind of the step's question. */
export const STEP_ANSWER_SCHEMA = {
  type: 'object',
  required: ['payload'],
  properties: {
    payload: {
      type: 'object',
      minProperties: 1,
      maxProperties: 1,
      // Not additionalProperties: Fastify's validator would drop an unknown member silently.
      propertyNames: { enum: answerMembers('step') },
      properties: answerMemberSchemas('step'),
    },
    time_spent_seconds: { type: ['number', 'null'], minimum: 0 },
  },
} as const;

/** The `payload` of a step answer, as the route's schema lets it through: one member. */
export type StepAnswerPayload = Record<string, unknown>;

/** A step's payload in the members of an exam answer body, which grading reads. */
export function stepAnswerForGrading(payload: StepAnswerPayload): ReceivedAnswer {
  const answer: ReceivedAnswer = {};
  for (const kind of ANSWER_KINDS) {
    const { exam, step } = ANSWER_TYPES[kind];
    if (payload[step.member] !== undefined) answer[exam.member] = payload[step.member];
  }
  return answer;
}
