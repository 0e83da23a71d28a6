// The service's records as far as the app reads them; members are snake_case as sent. Each type
// is what its schema (./schemas) lets through, so the two cannot drift apart.
import type { InferOutput } from 'valibot';

import type * as schemas from './schemas';

/** Identifiers are opaque: the service may send numbers or texts. */
export type Id = string | number;

/** The signed-in user; checked by ./sessionAnswers, without the schema library, at start. */
export interface SessionUser {
  id: Id;
  email: string;
  name?: string | null;
  role?: unknown;
  company_id?: unknown;
  [member: string]: unknown;
}

export type AssignmentStatus = 'assigned' | 'in_progress' | 'completed' | 'overdue' | 'cancelled';

export type Assignment = InferOutput<typeof schemas.assignmentSchema>;
export type CatalogTest = InferOutput<typeof schemas.catalogTestSchema>;
export type TestCatalog = InferOutput<typeof schemas.testCatalogSchema>;
export type TestStartResult = InferOutput<typeof schemas.testStartResultSchema>;
export type AnswerOption = InferOutput<typeof schemas.answerOptionSchema>;
export type MiniQuizQuestion = InferOutput<typeof schemas.miniQuizQuestionSchema>;
export type MiniQuiz = InferOutput<typeof schemas.miniQuizSchema>;
export type MiniQuizAttempt = InferOutput<typeof schemas.miniQuizAttemptSchema>;
export type ExamQuestion = InferOutput<typeof schemas.examQuestionSchema>;
export type ExamAttempt = InferOutput<typeof schemas.examAttemptSchema>;
export type OpenExamAttempt = InferOutput<typeof schemas.openExamAttemptSchema>;
export type IssuedCertificate = InferOutput<typeof schemas.issuedCertificateSchema>;
export type ExamOutcome = InferOutput<typeof schemas.examOutcomeSchema>;
export type CertificateSummary = InferOutput<typeof schemas.certificateSummarySchema>;
export type CertificateList = InferOutput<typeof schemas.certificateListSchema>;

/** The answer fields of one exam answer, as built from a draft. */
export type ExamAnswerFields = Record<string, unknown>;
