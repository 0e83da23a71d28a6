import {
  array,
  boolean,
  integer,
  looseObject,
  nullish,
  number,
  pipe,
  string,
  union,
} from 'valibot';

// Schemas of the service's records as far as the app reads them. Members marked "or none" may be
// null or absent; every other member must be there with its kind. Records are loose: members the
// app does not read are kept as they came.

/** Identifiers are opaque: the service may send numbers or texts. */
export const idSchema = union([string(), number()]);

const timestamp = string();

export const assignmentSchema = looseObject({
  id: idSchema,
  test_id: idSchema,
  test_title: string(),
  /** One of "assigned", "in_progress", "completed", "overdue", "cancelled", or one added later. */
  status: string(),
  questions_count: number(),
  time_limit_minutes: number(),
  attempts_used: number(),
  attempts_max: number(),
  deadline: nullish(timestamp),
});

export const assignmentListSchema = array(assignmentSchema);

export const catalogTestSchema = looseObject({
  id: idSchema,
  title: string(),
  description: nullish(string()),
  questions_count: number(),
  time_limit_minutes: number(),
  passing_score: number(),
  attempts_used: number(),
  attempts_max: number(),
  has_assignment: boolean(),
  is_mandatory: boolean(),
  deadline: nullish(timestamp),
  passed: boolean(),
  best_score_percent: number(),
});

export const testCatalogSchema = looseObject({ items: array(catalogTestSchema) });

export const testStartResultSchema = looseObject({ assignment_id: idSchema, test_id: idSchema });

export const answerOptionSchema = looseObject({
  id: pipe(number(), integer()),
  text: string(),
});

export const miniQuizQuestionSchema = looseObject({
  id: idSchema,
  question_text: string(),
  options: array(answerOptionSchema),
});

export const miniQuizSchema = looseObject({
  title: string(),
  questions: array(miniQuizQuestionSchema),
});

export const miniQuizAttemptSchema = looseObject({ attempt_id: idSchema });

export const examQuestionSchema = looseObject({
  id: idSchema,
  question_type: nullish(string()),
  question_text: string(),
  /** On every question, possibly empty. */
  options: array(answerOptionSchema),
  multiple_correct: nullish(boolean()),
  matching_lefts: nullish(array(string())),
  matching_rights: nullish(array(string())),
});

export const examAttemptSchema = looseObject({
  attempt_id: idSchema,
  questions: array(examQuestionSchema),
  deadline_at: nullish(timestamp),
  /** An attempt handed back open: the questions it already holds answers to. */
  answered_question_ids: nullish(array(idSchema)),
  /** The service's time of the answer, which the countdown to `deadline_at` runs on. */
  server_now: nullish(timestamp),
});

/** The attempt of an assignment that a start would hand back: unfinished and in time. */
export const openExamAttemptSchema = looseObject({
  attempt_id: idSchema,
  deadline_at: nullish(timestamp),
});

export const openExamSchema = looseObject({
  open_attempt: nullish(openExamAttemptSchema),
});

export const issuedCertificateSchema = looseObject({
  id: idSchema,
  certificate_number: string(),
});

export const examOutcomeSchema = looseObject({
  passed: boolean(),
  score_percent: number(),
  certificate: nullish(issuedCertificateSchema),
});

export const certificateSummarySchema = looseObject({
  id: idSchema,
  certificate_number: string(),
  course_title: nullish(string()),
  test_title: nullish(string()),
  score_percent: number(),
  issued_at: timestamp,
  valid_until: nullish(timestamp),
  revoked_at: nullish(timestamp),
  revoked_reason: nullish(string()),
  /** The name printed on the certificate; older services leave it out. */
  holder_name: nullish(string()),
});

export const certificateListSchema = looseObject({
  items: array(certificateSummarySchema),
  total: number(),
});
