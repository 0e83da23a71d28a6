// The tables of the service as they stood when its schema versions began to be numbered: the
// first migration. Its statements keep IF NOT EXISTS because a data folder of that time, at
// version 0, already holds some or all of them. Never change it: a change is a new migration.

/**
 * Times are stored as milliseconds since the epoch and only turned into ISO text on the way out,
 * so comparisons with "now" are plain integer comparisons.
 *
 * A test belongs to the catalog, to nothing (only assigned), or to a course as its final exam
 * (`course_id`); certificates are issued for either a test or a course, so the course endpoints
 * can be added without reshaping what exists.
 */
export const FIRST_TABLES = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS companies (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL UNIQUE,
  name TEXT,
  role TEXT NOT NULL,
  company_id INTEGER REFERENCES companies(id),
  password_hash TEXT NOT NULL,
  requires_2fa INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS auth_tokens (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX IF NOT EXISTS auth_tokens_user ON auth_tokens(user_id, kind);

CREATE TABLE IF NOT EXISTS courses (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT
);

CREATE TABLE IF NOT EXISTS tests (
  id INTEGER PRIMARY KEY,
  course_id INTEGER REFERENCES courses(id),
  title TEXT NOT NULL,
  description TEXT,
  time_limit_minutes INTEGER NOT NULL,
  passing_score REAL NOT NULL,
  attempts_max INTEGER NOT NULL,
  in_catalog INTEGER NOT NULL,
  certificate_valid_days INTEGER
);

CREATE TABLE IF NOT EXISTS questions (
  id INTEGER PRIMARY KEY,
  test_id INTEGER NOT NULL REFERENCES tests(id),
  position INTEGER NOT NULL,
  question_type TEXT,
  question_text TEXT NOT NULL,
  multiple_correct INTEGER,
  matching_lefts TEXT,
  matching_rights TEXT,
  answer_key TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS questions_test ON questions(test_id, position);

CREATE TABLE IF NOT EXISTS question_options (
  id INTEGER PRIMARY KEY,
  question_id INTEGER NOT NULL REFERENCES questions(id),
  position INTEGER NOT NULL,
  text TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS question_options_question ON question_options(question_id, position);

CREATE TABLE IF NOT EXISTS mini_quizzes (
  id INTEGER PRIMARY KEY,
  test_id INTEGER NOT NULL UNIQUE REFERENCES tests(id),
  title TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS mini_quiz_questions (
  id INTEGER PRIMARY KEY,
  mini_quiz_id INTEGER NOT NULL REFERENCES mini_quizzes(id),
  position INTEGER NOT NULL,
  question_text TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS mini_quiz_options (
  id INTEGER PRIMARY KEY,
  question_id INTEGER NOT NULL REFERENCES mini_quiz_questions(id),
  position INTEGER NOT NULL,
  text TEXT NOT NULL,
  is_correct INTEGER NOT NULL
);

-- source: 'employer' is what /assignments/me lists; 'self' is created once when a user starts a
-- free test from the catalog; 'course' is reserved for course final exams.
CREATE TABLE IF NOT EXISTS assignments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  test_id INTEGER NOT NULL REFERENCES tests(id),
  source TEXT NOT NULL CHECK (source IN ('employer', 'self', 'course')),
  status TEXT NOT NULL CHECK (status IN ('assigned', 'in_progress', 'completed', 'cancelled')),
  is_mandatory INTEGER NOT NULL,
  deadline INTEGER,
  assigned_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS assignments_self_once
  ON assignments(user_id, test_id) WHERE source = 'self';
CREATE INDEX IF NOT EXISTS assignments_user ON assignments(user_id, test_id);

CREATE TABLE IF NOT EXISTS exam_attempts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  assignment_id INTEGER NOT NULL REFERENCES assignments(id),
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  test_id INTEGER NOT NULL REFERENCES tests(id),
  question_ids TEXT NOT NULL,
  started_at INTEGER NOT NULL,
  deadline_at INTEGER,
  finished_at INTEGER,
  correct_count INTEGER,
  total_count INTEGER,
  score_percent REAL,
  passed INTEGER
);
CREATE INDEX IF NOT EXISTS exam_attempts_assignment ON exam_attempts(assignment_id);
CREATE INDEX IF NOT EXISTS exam_attempts_user ON exam_attempts(user_id, test_id);

CREATE TABLE IF NOT EXISTS exam_answers (
  attempt_id INTEGER NOT NULL REFERENCES exam_attempts(id) ON DELETE CASCADE,
  question_id INTEGER NOT NULL,
  body TEXT NOT NULL,
  received_count INTEGER NOT NULL,
  first_received_at INTEGER NOT NULL,
  last_received_at INTEGER NOT NULL,
  PRIMARY KEY (attempt_id, question_id)
);

CREATE TABLE IF NOT EXISTS mini_quiz_attempts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  assignment_id INTEGER NOT NULL REFERENCES assignments(id),
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  mini_quiz_id INTEGER NOT NULL REFERENCES mini_quizzes(id),
  started_at INTEGER NOT NULL,
  finished_at INTEGER,
  correct_count INTEGER,
  total_count INTEGER
);

CREATE TABLE IF NOT EXISTS mini_quiz_answers (
  attempt_id INTEGER NOT NULL REFERENCES mini_quiz_attempts(id) ON DELETE CASCADE,
  question_id INTEGER NOT NULL,
  selected_option_id INTEGER NOT NULL,
  body TEXT NOT NULL,
  received_count INTEGER NOT NULL,
  first_received_at INTEGER NOT NULL,
  last_received_at INTEGER NOT NULL,
  PRIMARY KEY (attempt_id, question_id)
);

CREATE TABLE IF NOT EXISTS certificates (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  certificate_number TEXT UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  test_id INTEGER REFERENCES tests(id),
  course_id INTEGER REFERENCES courses(id),
  attempt_id INTEGER REFERENCES exam_attempts(id),
  score_percent REAL NOT NULL,
  issued_at INTEGER NOT NULL,
  valid_until INTEGER,
  revoked_at INTEGER,
  revoked_reason TEXT,
  CHECK (test_id IS NOT NULL OR course_id IS NOT NULL)
);
CREATE INDEX IF NOT EXISTS certificates_user ON certificates(user_id);

-- Messages the service would e-mail (password reset codes); the dev outbox route reads them.
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;
