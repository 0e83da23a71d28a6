// Course content and each user's progress in it, part of the first migration (`migrations.ts`). A
// step's question lives on the step row itself: a step has at most one, graded by the exams' keys.
export const COURSE_SCHEMA = `
CREATE TABLE IF NOT EXISTS course_sections (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  description TEXT
);

CREATE TABLE IF NOT EXISTS course_lessons (
  id INTEGER PRIMARY KEY,
  section_id INTEGER NOT NULL REFERENCES course_sections(id),
  position INTEGER NOT NULL,
  title TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS course_steps (
  id INTEGER PRIMARY KEY,
  lesson_id INTEGER NOT NULL REFERENCES course_lessons(id),
  position INTEGER NOT NULL,
  step_type TEXT NOT NULL,
  title TEXT NOT NULL,
  text_content TEXT,
  video_path TEXT,
  question_type TEXT,
  question_text TEXT,
  multiple_correct INTEGER,
  options TEXT,
  matching_lefts TEXT,
  matching_rights TEXT,
  answer_key TEXT,
  max_points INTEGER NOT NULL DEFAULT 1,
  explanation_correct TEXT,
  explanation_wrong TEXT
);
CREATE INDEX IF NOT EXISTS course_steps_lesson ON course_steps(lesson_id, position);

-- 'viewed' once read; 'passed' or 'failed' by the latest verdict, except that a pass is kept.
CREATE TABLE IF NOT EXISTS course_step_progress (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  step_id INTEGER NOT NULL REFERENCES course_steps(id),
  status TEXT NOT NULL CHECK (status IN ('viewed', 'passed', 'failed')),
  PRIMARY KEY (user_id, step_id)
);

CREATE TABLE IF NOT EXISTS course_step_attempts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  step_id INTEGER NOT NULL REFERENCES course_steps(id),
  payload TEXT NOT NULL,
  is_correct INTEGER NOT NULL,
  points_earned INTEGER NOT NULL,
  time_spent_seconds REAL,
  finished_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS course_step_attempts_user ON course_step_attempts(user_id, step_id);
CREATE INDEX IF NOT EXISTS course_step_attempts_step ON course_step_attempts(step_id);
`;
