/*
 * Fills the course tables from DEMO_COURSE_CONTENT: sections, their lessons, the steps inside, and
 * then a final exam where the course has one. Rows go in from parent to child, and each child
 * carries the id that the demo data gives its parent. No transaction is opened here; seedContent
 * calls this inside its caller's one, after the courses themselves are inserted.
 */
import type { Db } from '../data/db';
import { DEMO_COURSE_CONTENT } from '../demoCourses';
import type { DemoTest } from '../demoData';
import { jsonOrNull, questionWriter } from './seedQuestions';

/**
 * An exam shares the tests table with the catalog tests, but it has a course_id and in_catalog is
 * fixed at 0.
 */
function insertFinalExam(db: Db, courseId: number, exam: DemoTest): void {
  db.prepare(
    `INSERT INTO tests (id, course_id, title, description, time_limit_minutes, passing_score,
       attempts_max, in_catalog, certificate_valid_days)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`,
  ).run(
    exam.id,
    courseId,
    exam.title,
    exam.description,
    exam.timeLimitMinutes,
    exam.passingScore,
    exam.attemptsMax,
    exam.certificateValidDays,
  );
  questionWriter(db)(exam.id, exam.questions);
}

/** The sections, lessons and steps of the demo courses and their final exams. */
export function seedCourseContent(db: Db): void {
  const section = db.prepare(
    'INSERT INTO course_sections (id, course_id, position, title, description) VALUES (?, ?, ?, ?, ?)',
  );
  const lesson = db.prepare(
    'INSERT INTO course_lessons (id, section_id, position, title) VALUES (?, ?, ?, ?)',
  );
  const step = db.prepare(
    `INSERT INTO course_steps (id, lesson_id, position, step_type, title, text_content, video_path,
       question_type, question_text, multiple_correct, options, matching_lefts, matching_rights,
       answer_key, explanation_correct, explanation_wrong)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const content of DEMO_COURSE_CONTENT) {
    content.sections.forEach((s, sectionIndex) => {
      section.run(s.id, content.courseId, sectionIndex, s.title, s.description);
      s.lessons.forEach((l, lessonIndex) => {
        lesson.run(l.id, s.id, lessonIndex, l.title);
        l.steps.forEach((demo, stepIndex) => {
          // A step without a question leaves its question columns NULL. Otherwise options and
          // answer are stored as JSON in the step's own row, unlike test questions, whose options
          // get rows of their own. A multipleCorrect of false becomes 0, distinct from NULL.
          const q = demo.question;
          // Step positions start at 1, while section and lesson positions start at 0.
          step.run(
            demo.id,
            l.id,
            stepIndex + 1,
            demo.stepType,
            demo.title,
            demo.textContent,
            demo.videoPath,
            q?.questionType ?? null,
            q?.text ?? null,
            q?.multipleCorrect == null ? null : Number(q.multipleCorrect),
            q ? JSON.stringify(q.options) : null,
            jsonOrNull(q?.matchingLefts ?? null),
            jsonOrNull(q?.matchingRights ?? null),
            q ? JSON.stringify(q.answer) : null,
            q?.explanationCorrect ?? null,
            q?.explanationWrong ?? null,
          );
        });
      });
    });
    if (content.finalExam) insertFinalExam(db, content.courseId, content.finalExam);
  }
}
