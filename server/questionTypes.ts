import type { JSONSchema } from 'json-schema-to-ts';

import { OPTION_ID_SCHEMA } from './routeSchemas';

// The app maps several type names onto one canonical type and decides the answer control from the
// canonical type and `multiple_correct`; grading must read the answer from the same member the app
// writes it to, so the rule here mirrors the app's.

/** The right answer of a question, by its canonical type. */
export type AnswerKey =
  | { kind: 'single_choice'; optionId: number }
  | { kind: 'multiple_choice'; optionIds: number[] }
  | { kind: 'numeric'; value: number; tolerance?: number }
  | { kind: 'short_text'; accepted: readonly [string, ...string[]] }
  | { kind: 'matching'; pairs: Record<string, string> }
  | { kind: 'sequence'; order: number[] };

export type AnswerKind = AnswerKey['kind'];

/** The stored answer body of one question, as the app sent it. */
export type ReceivedAnswer = Record<string, unknown>;

/** Typed decimals such as 0.1 + 0.2 must still count as 0.3. */
export const DEFAULT_NUMERIC_TOLERANCE = 1e-6;

const isOptionId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value);

function sameSet(given: unknown, expected: number[]): boolean {
  if (!Array.isArray(given) || !given.every(isOptionId)) return false;
  const chosen = new Set(given);
  const wanted = new Set(expected);
  return chosen.size === wanted.size && [...wanted].every((id) => chosen.has(id));
}

/** Trimmed, inner runs of white space as one space, lower case by Russian rules. */
export function normaliseShortText(text: string): string {
  return text.trim().replace(/\s+/g, ' ').toLocaleLowerCase('ru-RU');
}

function chosenOptions(answer: ReceivedAnswer): unknown {
  // A multiple-answer question answered through a single-choice body still names its one option.
  if (answer.selected_options !== undefined) return answer.selected_options;
  return isOptionId(answer.selected_option_id) ? [answer.selected_option_id] : undefined;
}

/** Where a body holds the answer, and what that member may hold. */
interface AnswerMember {
  member: string;
  schema: JSONSchema;
}

/** How the answer to a question of one canonical type is sent, checked and graded. */
interface AnswerType<Kind extends AnswerKind> {
  /** In an exam answer body (and so in what grading reads). */
  exam: AnswerMember;
  /** In a course step answer's payload. */
  step: AnswerMember;
  /** Whether the answer, in the exam body's members, is the right one by the question's key. */
  isCorrect: (key: Extract<AnswerKey, { kind: Kind }>, answer: ReceivedAnswer) => boolean;
}

const MAX_TEXT_ANSWER = 5000;
/** Far more than any question has options or matching items. */
const MAX_EXAM_ITEMS = 200;
const MAX_STEP_ITEMS = 100;
const MAX_MATCHING_TEXT = 1000;

const optionIdList = (maxItems: number) =>
  ({ type: 'array', maxItems, items: OPTION_ID_SCHEMA }) as const;

/**
 * Every canonical question type, with where its answer travels and how it is graded: the answer
 * bodies' schemas, what is stored of them, what counts as no answer, how a step's payload is read
 * and how an answer is graded all follow this table, so a new type is one entry here.
 */
export const ANSWER_TYPES = {
  single_choice: {
    exam: {
      member: 'selected_option_id',
      schema: { anyOf: [OPTION_ID_SCHEMA, { type: 'null' }] },
    },
    step: { member: 'selected_option_id', schema: OPTION_ID_SCHEMA },
    isCorrect: (key, answer) => answer.selected_option_id === key.optionId,
  },
  multiple_choice: {
    exam: { member: 'selected_options', schema: optionIdList(MAX_EXAM_ITEMS) },
    step: { member: 'selected_option_ids', schema: optionIdList(MAX_STEP_ITEMS) },
    isCorrect: (key, answer) => sameSet(chosenOptions(answer), key.optionIds),
  },
  numeric: {
    exam: { member: 'numeric_value', schema: { type: ['number', 'null'] } },
    step: { member: 'numeric_value', schema: { type: ['number', 'null'] } },
    isCorrect: (key, answer) => {
      const value = answer.numeric_value;
      if (typeof value !== 'number' || !Number.isFinite(value)) return false;
      return Math.abs(value - key.value) <= (key.tolerance ?? DEFAULT_NUMERIC_TOLERANCE);
    },
  },
  short_text: {
    exam: { member: 'text_answer', schema: { type: 'string', maxLength: MAX_TEXT_ANSWER } },
    step: { member: 'text', schema: { type: 'string', maxLength: MAX_TEXT_ANSWER } },
    isCorrect: (key, answer) => {
      const text = answer.text_answer;
      if (typeof text !== 'string') return false;
      const given = normaliseShortText(text);
      return (
        given !== '' && key.accepted.some((accepted) => normaliseShortText(accepted) === given)
      );
    },
  },
  matching: {
    exam: {
      member: 'matching_pairs',
      schema: {
        type: 'object',
        maxProperties: MAX_EXAM_ITEMS,
        propertyNames: { maxLength: MAX_MATCHING_TEXT },
        additionalProperties: { type: 'string', maxLength: MAX_MATCHING_TEXT },
      },
    },
    step: {
      member: 'matching_pairs',
      schema: {
        type: 'object',
        maxProperties: MAX_STEP_ITEMS,
        additionalProperties: { type: 'string', maxLength: MAX_MATCHING_TEXT },
      },
    },
    isCorrect: (key, answer) => {
      const pairs = answer.matching_pairs;
      if (typeof pairs !== 'object' || pairs === null || Array.isArray(pairs)) return false;
      const given = pairs as Record<string, unknown>;
      return Object.entries(key.pairs).every(
        ([left, right]) => Object.hasOwn(given, left) && given[left] === right,
      );
    },
  },
  sequence: {
    exam: { member: 'sequence', schema: optionIdList(MAX_EXAM_ITEMS) },
    step: { member: 'sequence', schema: optionIdList(MAX_STEP_ITEMS) },
    isCorrect: (key, answer) => {
      const order = answer.sequence;
      return (
        Array.isArray(order) &&
        order.length === key.order.length &&
        order.every((id, index) => id === key.order[index])
      );
    },
  },
} as const satisfies { [Kind in AnswerKind]: AnswerType<Kind> };

/** The canonical types, in the table's order. */
export const ANSWER_KINDS = Object.keys(ANSWER_TYPES) as AnswerKind[];

type BodyPart = 'exam' | 'step';

/** The answer members of one kind of body, each with its schema, typed member by member. */
export type AnswerMemberSchemas<Part extends BodyPart> = {
  [
    Kind in AnswerKind as (typeof ANSWER_TYPES)[Kind][Part]['member']
  ]: (typeof ANSWER_TYPES)[Kind][Part]['schema'];
};

type AnswerMemberName<Part extends BodyPart> = (typeof ANSWER_TYPES)[AnswerKind][Part]['member'];

/** The members of one kind of body that hold an answer, in the table's order. */
export const answerMembers = <Part extends BodyPart>(part: Part): AnswerMemberName<Part>[] =>
  ANSWER_KINDS.map((kind) => ANSWER_TYPES[kind][part].member);

export function answerMemberSchemas<Part extends BodyPart>(part: Part): AnswerMemberSchemas<Part> {
  return Object.fromEntries(
    ANSWER_KINDS.map((kind) => [ANSWER_TYPES[kind][part].member, ANSWER_TYPES[kind][part].schema]),
  ) as AnswerMemberSchemas<Part>;
}

const ALIASES: Record<string, string> = {
  number: 'numeric',
  multi_choice: 'multiple_choice',
  single: 'single_choice',
  '': 'single_choice',
};

export function canonicalQuestionType(type: string | null | undefined): string {
  if (type === null || type === undefined) return 'single_choice';
  return ALIASES[type] ?? type;
}

const isAnswerKind = (name: string): name is AnswerKind => Object.hasOwn(ANSWER_TYPES, name);

/**
 * A type of the table answers as itself; single choice and unknown type names are answered as
 * multiple choice when several answers are right, else as single choice, as the app does.
 */
export function answerKindOf(
  type: string | null | undefined,
  multipleCorrect: boolean | null | undefined,
): AnswerKind {
  const canonical = canonicalQuestionType(type);
  if (isAnswerKind(canonical) && canonical !== 'single_choice') return canonical;
  return multipleCorrect === true ? 'multiple_choice' : 'single_choice';
}
