import * as v from 'valibot';

// Schemas of the service's records as far as the app reads them. Members marked "or none" may be
// null or absent; every other member must be there with its kind. Records are loose: members the
// app does not read are kept as they came.

/** Identifiers are opaque: the service may send numbers or texts. */
export const idSchema = v.union([v.string(), v.number()]);

const timestamp = v.string();

export const assignmentSchema = v.looseObject({
  id: idSchema,
  test_id: idSchema,
  test_title: v.string(),
  /** One of "assigned", "in_progress", "completed", "overdue", "cancelled", or one added later. */
  status: v.string(),
  questions_count: v.number(),
  time_limit_minutes: v.number(),
  attempts_used: v.number(),
  attempts_max: v.number(),
  deadline: v.nullish(timestamp),
});

export const assignmentListSchema = v.array(assignmentSchema);

export const catalogTestSchema = v.looseObject({
  id: idSchema,
  title: v.string(),
  description: v.nullish(v.string()),
  questions_count: v.number(),
  time_limit_minutes: v.number(),
  passing_score: v.number(),
  attempts_used: v.number(),
  attempts_max: v.number(),
  has_assignment: v.boolean(),
  is_mandatory: v.boolean(),
  deadline: v.nullish(timestamp),
  passed: v.boolean(),
  best_score_percent: v.number(),
});

export const testCatalogSchema = v.looseObject({ items: v.array(catalogTestSchema) });

export const testStartResultSchema = v.looseObject({ assignment_id: idSchema, test_id: idSchema });

export const answerOptionSchema = v.looseObject({
  id: v.pipe(v.number(), v.integer()),
  text: v.string(),
});

export const miniQuizQuestionSchema = v.looseObject({
  id: idSchema,
  question_text: v.string(),
  options: v.array(answerOptionSchema),
});

export const miniQuizSchema = v.looseObject({
  title: v.string(),
  questions: v.array(miniQuizQuestionSchema),
});

export const miniQuizAttemptSchema = v.looseObject({ attempt_id: idSchema });

export const examQuestionSchema = v.looseObject({
  id: idSchema,
  question_type: v.nullish(v.string()),
  question_text: v.string(),
  /** On every question, possibly empty. */
  options: v.array(answerOptionSchema),
  multiple_correct: v.nullish(v.boolean()),
  matching_lefts: v.nullish(v.array(v.string())),
  matching_rights: v.nullish(v.array(v.string())),
});

export const examAttemptSchema = v.looseObject({
  attempt_id: idSchema,
  questions: v.array(examQuestionSchema),
  deadline_at: v.nullish(timestamp),
  /** An attempt handed back open: the questions it already holds answers to. */
  answered_question_ids: v.nullish(v.array(idSchema)),
});

/** The attempt of an assignment that a start would hand back: unfinished and in time. */
export const openExamAttemptSchema = v.looseObject({
  attempt_id: idSchema,
  deadline_at: v.nullish(timestamp),
});

export const openExamSchema = v.looseObject({
  open_attempt: v.nullish(openExamAttemptSchema),
});

export const issuedCertificateSchema = v.looseObject({
  id: idSchema,
  certificate_number: v.string(),
});

export const examOutcomeSchema = v.looseObject({
  passed: v.boolean(),
  score_percent: v.number(),
  certificate: v.nullish(issuedCertificateSchema),
});

export const certificateSummarySchema = v.looseObject({
  id: idSchema,
  certificate_number: v.string(),
  course_title: v.nullish(v.string()),
  test_title: v.nullish(v.string()),
  score_percent: v.number(),
  issued_at: timestamp,
  valid_until: v.nullish(timestamp),
  revoked_at: v.nullish(timestamp),
  revoked_reason: v.nullish(v.string()),
  /** The name printed on the certificate; older services leave it out. */
  holder_name: v.nullish(v.string()),
});

export const certificateListSchema = v.looseObject({
  items: v.array(certificateSummarySchema),
  total: v.number(),
});
