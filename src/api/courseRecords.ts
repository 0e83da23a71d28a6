import * as v from 'valibot';

import { answerOptionSchema, idSchema as id } from './schemas';

// The course records as far as the app reads them. Each is a schema, so an answer without the
// shape a screen relies on fails its load instead of crashing the render; the types follow from
// the schemas. Objects are loose: members the app does not read pass through unchanged.

const optionalText = v.nullish(v.string());

export const courseSummarySchema = v.looseObject({
  id,
  title: v.string(),
  description: optionalText,
  progress_percent: v.number(),
  steps_passed: v.number(),
  steps_total: v.number(),
  sections_count: v.number(),
  lessons_count: v.number(),
  has_final_exam: v.boolean(),
  certificate_id: v.nullish(id),
});

export const courseListSchema = v.looseObject({ items: v.array(courseSummarySchema) });

export const finalExamInfoSchema = v.looseObject({
  title: optionalText,
  passing_score: v.number(),
  attempts_count: v.number(),
  // Present, even when null: only null means that no count is shown.
  attempts_remaining: v.nullable(v.number()),
  passed: v.boolean(),
  best_score_percent: v.number(),
  steps_to_unlock: v.number(),
  available: v.boolean(),
});

export const courseCertificateSchema = v.looseObject({
  id,
  certificate_number: v.string(),
  score_percent: v.number(),
});

export const courseStepRefSchema = v.looseObject({
  id,
  title: optionalText,
  position: v.number(),
  status: v.string(),
  step_type: v.string(),
});

export const courseLessonSchema = v.looseObject({
  id,
  title: v.string(),
  steps_passed: v.number(),
  steps_total: v.number(),
  steps: v.array(courseStepRefSchema),
});

export const courseSectionSchema = v.looseObject({
  id,
  title: v.string(),
  description: optionalText,
  steps_passed: v.number(),
  steps_total: v.number(),
  lessons: v.array(courseLessonSchema),
});

export const courseTreeSchema = v.looseObject({
  title: optionalText,
  description: optionalText,
  progress_percent: v.number(),
  steps_passed: v.number(),
  steps_total: v.number(),
  final_exam: v.nullish(finalExamInfoSchema),
  certificate: v.nullish(courseCertificateSchema),
  sections: v.array(courseSectionSchema),
});

export const stepQuestionSchema = v.looseObject({
  type: optionalText,
  text: v.string(),
  multiple_correct: v.nullish(v.boolean()),
  options: v.array(answerOptionSchema),
  matching_lefts: v.nullish(v.array(v.string())),
  matching_rights: v.nullish(v.array(v.string())),
});

export const stepViewSchema = v.looseObject({
  step: v.looseObject({
    step_type: v.string(),
    title: optionalText,
    position: v.number(),
    text_content: optionalText,
    video_url: optionalText,
  }),
  progress: v.looseObject({ status: v.string(), attempts_count: v.number() }),
  question: v.nullish(stepQuestionSchema),
  last_attempt: v.nullish(
    v.looseObject({ finished_at: v.nullish(v.string()), is_correct: v.boolean() }),
  ),
});

export const stepAnswerResultSchema = v.looseObject({
  is_correct: v.boolean(),
  points_earned: v.number(),
  max_points: v.number(),
  attempt_number: v.number(),
  score_percent: v.number(),
  explanation_wrong: optionalText,
  explanation_correct: optionalText,
});

export const stepStatsSchema = v.looseObject({
  unique_users_passed: v.number(),
  unique_users_attempted: v.number(),
  success_percent: v.number(),
});

export type CourseSummary = v.InferOutput<typeof courseSummarySchema>;
export type CourseList = v.InferOutput<typeof courseListSchema>;
export type FinalExamInfo = v.InferOutput<typeof finalExamInfoSchema>;
export type CourseCertificate = v.InferOutput<typeof courseCertificateSchema>;
export type CourseStepRef = v.InferOutput<typeof courseStepRefSchema>;
export type CourseLesson = v.InferOutput<typeof courseLessonSchema>;
export type CourseSection = v.InferOutput<typeof courseSectionSchema>;
export type CourseTree = v.InferOutput<typeof courseTreeSchema>;
export type StepQuestion = v.InferOutput<typeof stepQuestionSchema>;
export type StepView = v.InferOutput<typeof stepViewSchema>;
export type StepAnswerResult = v.InferOutput<typeof stepAnswerResultSchema>;
export type StepStats = v.InferOutput<typeof stepStatsSchema>;

/** Exactly one member, by the step's answer kind. */
export type StepAnswerPayload =
  | { numeric_value: number | null }
  | { text: string }
  | { matching_pairs: Record<string, string> }
  | { sequence: number[] }
  | { selected_option_ids: number[] }
  | { selected_option_id: number };
