// The service's records as far as the app reads them; members are snake_case as sent.

/** Identifiers are opaque: the service may send numbers or texts. */
export type Id = string | number;

export interface SessionUser {
  id: Id;
  email: string;
  name?: string | null;
  role?: unknown;
  company_id?: unknown;
}

export type AssignmentStatus = 'assigned' | 'in_progress' | 'completed' | 'overdue' | 'cancelled';

export interface Assignment {
  id: Id;
  test_id: Id;
  test_title: string;
  /** One of `AssignmentStatus`, though the service may add others. */
  status: string;
  questions_count: number;
  time_limit_minutes: number;
  attempts_used: number;
  attempts_max: number;
  deadline?: string | null;
}

export interface CatalogTest {
  id: Id;
  title: string;
  description?: string | null;
  questions_count: number;
  time_limit_minutes: number;
  passing_score: number;
  attempts_used: number;
  attempts_max: number;
  has_assignment: boolean;
  is_mandatory: boolean;
  deadline?: string | null;
  passed: boolean;
  best_score_percent: number;
}

export interface TestCatalog {
  items: CatalogTest[];
}

export interface TestStartResult {
  assignment_id: Id;
  test_id: Id;
}

export interface AnswerOption {
  id: number;
  text: string;
}

export interface MiniQuizQuestion {
  id: Id;
  question_text: string;
  options: AnswerOption[];
}

export interface MiniQuiz {
  title: string;
  questions: MiniQuizQuestion[];
}

export interface MiniQuizAttempt {
  attempt_id: Id;
}

export interface ExamQuestion {
  id: Id;
  question_type?: string | null;
  question_text: string;
  options: AnswerOption[];
  multiple_correct?: boolean | null;
  matching_lefts?: string[] | null;
  matching_rights?: string[] | null;
}

export interface ExamAttempt {
  attempt_id: Id;
  questions: ExamQuestion[];
  deadline_at?: string | null;
}

export interface IssuedCertificate {
  id: Id;
  certificate_number: string;
}

export interface ExamOutcome {
  passed: boolean;
  score_percent: number;
  certificate?: IssuedCertificate | null;
}

export interface CertificateSummary {
  id: Id;
  certificate_number: string;
  course_title?: string | null;
  test_title?: string | null;
  score_percent: number;
  issued_at: string;
  valid_until?: string | null;
  revoked_at?: string | null;
  revoked_reason?: string | null;
}

export interface CertificateList {
  items: CertificateSummary[];
  total: number;
}

/** The answer fields of one exam answer, as built from a draft. */
export type ExamAnswerFields = Record<string, unknown>;
