/*
 * Builds the two views of courses for one user: the list with totals, and the full tree of
 * sections, lessons and steps. Both start from the user's step standings, a flat list in which
 * each step knows its section and lesson, and derive progress by counting the done ones. The tree
 * filters that one list at each level, so its totals for course, section and lesson rest on the
 * same data. Nothing is written here.
 */
import { aggregateRow, type Db } from '../data/db';
import { courseExamStanding, type ExamStanding } from './courseExam';
import {
  countDone,
  courseCertificate,
  type CourseRow,
  findCourse,
  progressPercent,
  type StepStanding,
  stepStandings,
} from './courses';

interface SectionRow {
  id: number;
  title: string;
  description: string | null;
}

interface LessonRow {
  id: number;
  section_id: number;
  title: string;
}

/**
 * Two separate subqueries, because joining sections to lessons would count a section once per
 * lesson and drop those that have none. The course id is therefore bound twice.
 */
function courseCounts(db: Db, courseId: number) {
  return aggregateRow(
    db
      .prepare<[number, number], { sections_count: number; lessons_count: number }>(
        `SELECT
         (SELECT COUNT(*) FROM course_sections WHERE course_id = ?) AS sections_count,
         (SELECT COUNT(*) FROM course_lessons l JOIN course_sections s ON s.id = l.section_id
           WHERE s.course_id = ?) AS lessons_count`,
      )
      .get(courseId, courseId),
  );
}

function hasFinalExam(db: Db, courseId: number): boolean {
  return db.prepare('SELECT 1 FROM tests WHERE course_id = ? LIMIT 1').get(courseId) !== undefined;
}

/** What the list and the tree both say of a course: its name and how far the user has come. */
function courseProgress(course: CourseRow, steps: StepStanding[]) {
  const done = countDone(steps);
  return {
    id: course.id,
    title: course.title,
    description: course.description,
    progress_percent: progressPercent(done, steps.length),
    steps_passed: done,
    steps_total: steps.length,
  };
}

/**
 * Runs several queries for each course, so its cost grows with the number of courses. A
 * certificate_id of null means that the user holds no certificate for the course.
 */
export function listCourses(db: Db, userId: number, now: number) {
  const courses = db
    .prepare<[], CourseRow>('SELECT id, title, description FROM courses ORDER BY id')
    .all();
  return {
    items: courses.map((course) => {
      return {
        ...courseProgress(course, stepStandings(db, userId, course.id)),
        ...courseCounts(db, course.id),
        has_final_exam: hasFinalExam(db, course.id),
        certificate_id: courseCertificate(db, userId, course.id, now)?.id ?? null,
      };
    }),
  };
}

/**
 * A course without a final exam gives null, so a client can tell it from an exam that is still
 * locked, where available is false.
 */
function finalExamRecord(standing: ExamStanding | null) {
  if (!standing) return null;
  return {
    id: standing.test.id,
    title: standing.test.title,
    passing_score: standing.test.passing_score,
    attempts_count: standing.attemptsCount,
    attempts_remaining: standing.attemptsRemaining,
    passed: standing.passed,
    best_score_percent: standing.bestScorePercent,
    steps_to_unlock: standing.stepsToUnlock,
    available: standing.available,
  };
}

export function courseTree(db: Db, userId: number, courseId: number, now: number) {
  const course = findCourse(db, courseId);
  const steps = stepStandings(db, userId, courseId);
  const sections = db
    .prepare<[number], SectionRow>(
      'SELECT id, title, description FROM course_sections WHERE course_id = ? ORDER BY position, id',
    )
    .all(courseId);
  // Fetches the lessons of all sections at once, so their positions are mixed across sections;
  // filtering by section below keeps the order within each.
  const lessons = db
    .prepare<[number], LessonRow>(
      `SELECT l.id, l.section_id, l.title FROM course_lessons l
       JOIN course_sections s ON s.id = l.section_id
       WHERE s.course_id = ? ORDER BY l.position, l.id`,
    )
    .all(courseId);
  const certificate = courseCertificate(db, userId, courseId, now);
  // The steps already read are handed to the exam standing, which saves a second query and keeps
  // steps_to_unlock in line with the progress shown.
  return {
    ...courseProgress(course, steps),
    final_exam: finalExamRecord(courseExamStanding(db, userId, courseId, steps)),
    certificate: certificate && {
      id: certificate.id,
      certificate_number: certificate.certificate_number,
      score_percent: certificate.score_percent,
    },
    sections: sections.map((section) => {
      // A section without steps stays in the tree with 0 of 0. With three steps in one lesson and
      // two in another, one done in each, the section shows 2 of 5 and the lessons 1 of 3 and 1 of
      // 2.
      const sectionSteps = steps.filter((step) => step.section_id === section.id);
      return {
        id: section.id,
        title: section.title,
        description: section.description,
        steps_passed: countDone(sectionSteps),
        steps_total: sectionSteps.length,
        lessons: lessons
          .filter((lesson) => lesson.section_id === section.id)
          .map((lesson) => {
            const lessonSteps = sectionSteps.filter((step) => step.lesson_id === lesson.id);
            return {
              id: lesson.id,
              title: lesson.title,
              steps_passed: countDone(lessonSteps),
              steps_total: lessonSteps.length,
              steps: lessonSteps.map((step) => ({
                id: step.id,
                title: step.title,
                position: step.position,
                status: step.status,
                step_type: step.step_type,
              })),
            };
          }),
      };
    }),
  };
}
