/*
 * Describes the course answers from the inside out: steps make up lessons, lessons make up
 * sections, and sections make up the tree. The schemas are constants built as the module loads, so
 * a part has to be declared above the schema that uses it. Presence comes in three grades: a plain
 * member must be there, a `nullable` one must be there but may be null, and a `nullish` one may
 * also be missing.
 */
import {
  array,
  boolean,
  type InferOutput,
  looseObject,
  nullable,
  nullish,
  number,
  string,
} from 'valibot';

import { answerOptionSchema, idSchema as id } from './schemas';

// The course records as far as the app reads them. Each is a schema, so an answer without the
// shape a screen relies on fails its load instead of crashing the render; the types follow from
// the schemas. Objects are loose: members the app does not read pass through unchanged.

const optionalText = nullish(string());

export const courseSummarySchema = looseObject({
  id,
  title: string(),
  description: optionalText,
  progress_percent: number(),
  steps_passed: number(),
  steps_total: number(),
  sections_count: number(),
  lessons_count: number(),
  has_final_exam: boolean(),
  certificate_id: nullish(id),
});

/**
 * One bad course fails the whole list: `{ items: [{ id: 1 }] }` is rejected for its missing
 * members. An empty `items` is valid.
 */
export const courseListSchema = looseObject({ items: array(courseSummarySchema) });

export const finalExamInfoSchema = looseObject({
  title: optionalText,
  passing_score: number(),
  attempts_count: number(),
  // Present, even when null: only null means that no count is shown.
  attempts_remaining: nullable(number()),
  passed: boolean(),
  best_score_percent: number(),
  steps_to_unlock: number(),
  available: boolean(),
});

export const courseCertificateSchema = looseObject({
  id,
  certificate_number: string(),
  score_percent: number(),
});

/**
 * `status` and `step_type` accept any string, so code that branches on them needs a case for
 * values it does not know.
 */
export const courseStepRefSchema = looseObject({
  id,
  title: optionalText,
  position: number(),
  status: string(),
  step_type: string(),
});

export const courseLessonSchema = looseObject({
  id,
  title: string(),
  steps_passed: number(),
  steps_total: number(),
  steps: array(courseStepRefSchema),
});

export const courseSectionSchema = looseObject({
  id,
  title: string(),
  description: optionalText,
  steps_passed: number(),
  steps_total: number(),
  lessons: array(courseLessonSchema),
});

/**
 * The exam and the certificate may be null or absent, but one that is present must be complete: an
 * exam without `attempts_remaining` fails the entire tree.
 */
export const courseTreeSchema = looseObject({
  title: optionalText,
  description: optionalText,
  progress_percent: number(),
  steps_passed: number(),
  steps_total: number(),
  final_exam: nullish(finalExamInfoSchema),
  certificate: nullish(courseCertificateSchema),
  sections: array(courseSectionSchema),
});

/**
 * `options` is required whatever the question's type; a question that has none to offer must still
 * carry an empty list.
 */
export const stepQuestionSchema = looseObject({
  type: optionalText,
  text: string(),
  multiple_correct: nullish(boolean()),
  options: array(answerOptionSchema),
  matching_lefts: nullish(array(string())),
  matching_rights: nullish(array(string())),
});

/**
 * `question` may be missing or null, so readers have to handle a step without one. A
 * `last_attempt` may lack `finished_at`, but not `is_correct`.
 */
export const stepViewSchema = looseObject({
  step: looseObject({
    step_type: string(),
    title: optionalText,
    position: number(),
    text_content: optionalText,
    video_url: optionalText,
  }),
  progress: looseObject({ status: string(), attempts_count: number() }),
  question: nullish(stepQuestionSchema),
  last_attempt: nullish(looseObject({ finished_at: nullish(string()), is_correct: boolean() })),
});

export const stepAnswerResultSchema = looseObject({
  is_correct: boolean(),
  points_earned: number(),
  max_points: number(),
  attempt_number: number(),
  score_percent: number(),
  explanation_wrong: optionalText,
  explanation_correct: optionalText,
});

/**
 * `number()` checks the type alone: the text "50" is rejected, while a percentage of 150 or -1
 * would pass.
 */
export const stepStatsSchema = looseObject({
  unique_users_passed: number(),
  unique_users_attempted: number(),
  success_percent: number(),
});

/**
 * Loose objects also carry an index signature, so a misspelt member name still compiles and reads
 * as `unknown`. Optional text comes out as `string | null | undefined`.
 */
export type CourseSummary = InferOutput<typeof courseSummarySchema>;
export type CourseList = InferOutput<typeof courseListSchema>;
export type FinalExamInfo = InferOutput<typeof finalExamInfoSchema>;
export type CourseCertificate = InferOutput<typeof courseCertificateSchema>;
export type CourseStepRef = InferOutput<typeof courseStepRefSchema>;
export type CourseLesson = InferOutput<typeof courseLessonSchema>;
export type CourseSection = InferOutput<typeof courseSectionSchema>;
export type CourseTree = InferOutput<typeof courseTreeSchema>;
export type StepQuestion = InferOutput<typeof stepQuestionSchema>;
export type StepView = InferOutput<typeof stepViewSchema>;
export type StepAnswerResult = InferOutput<typeof stepAnswerResultSchema>;
export type StepStats = InferOutput<typeof stepStatsSchema>;

/** Exactly one member, by the step's answer kind. */
export type StepAnswerPayload =
  | { numeric_value: number | null }
  | { text: string }
  | { matching_pairs: Record<string, string> }
  | { sequence: number[] }
  | { selected_option_ids: number[] }
  | { selected_option_id: number };
