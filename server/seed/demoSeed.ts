/*
 * Seeds a database in two stages that seedIfEmpty runs at start. The first writes the shared
 * content (company, courses, tests, mini quizzes) together with a mark in the meta table, and is
 * skipped once the mark is there. The second, in demo mode only, adds the missing demo accounts
 * and passes each new user id to seedStanding, which writes assignments, attempts and
 * certificates. Dates are computed back or forward from a single `now` in milliseconds, so one run
 * is consistent with itself.
 */
import { type HashParams, hashPassword } from '../auth/passwords';
import { type Db, getMeta, setMeta } from '../data/db';
import { findUserByEmail, insertUser } from '../data/users';
import {
  DEMO_ASSIGNMENTS,
  DEMO_COMPANY,
  DEMO_COURSES,
  DEMO_EXTRA_CERTIFICATES,
  DEMO_TESTS,
  DEMO_USERS,
  findDemoTest,
} from '../demoData';
import { isPassed, scorePercent } from '../grading';
import { issueCertificate, revokeCertificate } from '../learning/certificates';
import { DAY_MS, endOfMoscowDay, isoTime, MINUTE_MS } from '../time';
import { seedCourseContent } from './courseSeed';
import { questionWriter } from './seedQuestions';

/**
 * seedIfEmpty tests only whether this key has a value; the time stored under it is not read here.
 */
const SEEDED_KEY = 'seeded_at';

/**
 * Runs inside the transaction of seedIfEmpty and uses the fixed ids of the demo data, which the
 * assignments and certificates written later refer to.
 */
function seedContent(db: Db): void {
  db.prepare('INSERT INTO companies (id, name) VALUES (?, ?)').run(
    DEMO_COMPANY.id,
    DEMO_COMPANY.name,
  );
  const course = db.prepare('INSERT INTO courses (id, title, description) VALUES (?, ?, ?)');
  for (const demo of DEMO_COURSES) course.run(demo.id, demo.title, demo.description);

  // Catalog-side tests belong to no course, hence the literal NULL; final exams are inserted by
  // seedCourseContent.
  const test = db.prepare(
    `INSERT INTO tests (id, course_id, title, description, time_limit_minutes, passing_score,
       attempts_max, in_catalog, certificate_valid_days)
     VALUES (?, NULL, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const writeQuestions = questionWriter(db);
  const quiz = db.prepare('INSERT INTO mini_quizzes (id, test_id, title) VALUES (?, ?, ?)');
  const quizQuestion = db.prepare(
    `INSERT INTO mini_quiz_questions (id, mini_quiz_id, position, question_text)
     VALUES (?, ?, ?, ?)`,
  );
  const quizOption = db.prepare(
    `INSERT INTO mini_quiz_options (id, question_id, position, text, is_correct)
     VALUES (?, ?, ?, ?, ?)`,
  );

  for (const demo of DEMO_TESTS) {
    test.run(
      demo.id,
      demo.title,
      demo.description,
      demo.timeLimitMinutes,
      demo.passingScore,
      demo.attemptsMax,
      demo.inCatalog ? 1 : 0,
      demo.certificateValidDays,
    );
    writeQuestions(demo.id, demo.questions);
    if (demo.miniQuiz) {
      quiz.run(demo.miniQuiz.id, demo.id, demo.miniQuiz.title);
      demo.miniQuiz.questions.forEach((q, position) => {
        quizQuestion.run(q.id, demo.miniQuiz?.id, position, q.text);
        q.options.forEach((o, index) =>
          quizOption.run(o.id, q.id, index, o.text, Number(o.correct)),
        );
      });
    }
  }
  // Comes after the courses above, because sections and final exams carry their ids.
  seedCourseContent(db);
}

/**
 * Gives a user the demo standing: the assignments in every status, the finished attempts behind the
 * catalog's "passed", "exhausted" and "one used" tests, and the certificates. Dates are relative to
 * `now`, so a user made today sees deadlines ahead of and behind today.
 */
export function seedStanding(db: Db, userId: number, now: number): void {
  const assignment = db.prepare(
    `INSERT INTO assignments (user_id, test_id, source, status, is_mandatory, deadline, assigned_at)
     VALUES (?, ?, 'employer', ?, ?, ?, ?)`,
  );
  const attempt = db.prepare(
    `INSERT INTO exam_attempts (assignment_id, user_id, test_id, question_ids, started_at,
       deadline_at, finished_at, correct_count, total_count, score_percent, passed)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // One user's standing is written whole or not at all. Called from seedIfEmpty this is a nested
  // transaction, which rolls back with the outer one if the error goes on up.
  db.transaction(() => {
    for (const demo of DEMO_ASSIGNMENTS) {
      const test = findDemoTest(demo.testId);
      // The status is stored as the demo data gives it, not worked out from the attempts below, so
      // the two have to agree there. A deadlineInDays of -3 gives the end of the Moscow day three
      // days ago; null means no deadline.
      const assignmentId = Number(
        assignment.run(
          userId,
          test.id,
          demo.status,
          Number(demo.isMandatory),
          demo.deadlineInDays === null ? null : endOfMoscowDay(now + demo.deadlineInDays * DAY_MS),
          now - demo.assignedDaysAgo * DAY_MS,
        ).lastInsertRowid,
      );
      for (const past of demo.attempts) {
        const startedAt = now - past.daysAgo * DAY_MS;
        // Every seeded attempt lasts seven minutes. A test with a 30-minute limit gets a
        // deadline_at 23 minutes after the finish, and a limit of 0 gets none.
        const finishedAt = startedAt + 7 * MINUTE_MS;
        const total = test.questions.length;
        // Score and pass mark come from the shared grading functions, so changing a demo test's
        // questions or passing score can change which attempts earn a certificate.
        const score = scorePercent(past.correct, total);
        const passed = isPassed(score, test.passingScore);
        const attemptId = Number(
          attempt.run(
            assignmentId,
            userId,
            test.id,
            JSON.stringify(test.questions.map((q) => q.id)),
            startedAt,
            test.timeLimitMinutes > 0 ? startedAt + test.timeLimitMinutes * MINUTE_MS : null,
            finishedAt,
            past.correct,
            total,
            score,
            Number(passed),
          ).lastInsertRowid,
        );
        // Validity counts from the finish of the attempt, not from `now`: an attempt begun 100
        // days ago with 365 valid days has about 265 left.
        if (passed) {
          issueCertificate(db, {
            userId,
            testId: test.id,
            courseId: null,
            attemptId,
            scorePercent: score,
            issuedAt: finishedAt,
            validUntil:
              test.certificateValidDays === null
                ? null
                : finishedAt + test.certificateValidDays * DAY_MS,
          });
        }
      }
    }
    // These certificates have no attempt behind them. One issued 400 days ago and valid for 365
    // shows as expired 35 days ago.
    for (const demo of DEMO_EXTRA_CERTIFICATES) {
      const issuedAt = now - demo.issuedDaysAgo * DAY_MS;
      const { id } = issueCertificate(db, {
        userId,
        testId: demo.testId,
        courseId: demo.courseId,
        attemptId: null,
        scorePercent: demo.scorePercent,
        issuedAt,
        validUntil: demo.validForDays === null ? null : issuedAt + demo.validForDays * DAY_MS,
      });
      // The revocation date also counts back from `now`, so its daysAgo must be smaller than
      // issuedDaysAgo to fall after the issue.
      if (demo.revoked) {
        revokeCertificate(db, id, now - demo.revoked.daysAgo * DAY_MS, demo.revoked.reason);
      }
    }
  })();
}

/**
 * The demo content is written once per data folder; a second start finds the mark and leaves it as
 * it is. The demo accounts, whose password is published, are made only in demo mode, each one
 * that is missing (a folder first used without demo mode gets them at its first demo).
 */
export async function seedIfEmpty(
  db: Db,
  options: { password: string; params: HashParams; now: number; demoMode: boolean },
): Promise<void> {
  const { now } = options;
  // Content and mark are committed together: if the seeding throws, neither stays and the next
  // start tries again.
  if (getMeta(db, SEEDED_KEY) === null) {
    db.transaction(() => {
      seedContent(db);
      setMeta(db, SEEDED_KEY, isoTime(now));
    })();
  }
  if (!options.demoMode) return;
  // An account found by e-mail is left alone, so its standing is not seeded a second time.
  const missing = DEMO_USERS.filter((user) => findUserByEmail(db, user.email) === undefined);
  // One after another: the hashing queue refuses what it cannot hold, and a start is no request.
  const users: { user: (typeof missing)[number]; passwordHash: string }[] = [];
  // Hashes are finished before the transaction opens, since its callback is synchronous and cannot
  // await. A failed hash therefore leaves no account half made.
  for (const user of missing) {
    users.push({ user, passwordHash: await hashPassword(options.password, options.params) });
  }
  db.transaction(() => {
    users.forEach(({ user, passwordHash }) => {
      const userId = insertUser(
        db,
        {
          email: user.email,
          name: user.name,
          role: user.role,
          companyId: DEMO_COMPANY.id,
          passwordHash,
          requires2fa: user.requires2fa,
          demoAccount: true,
        },
        now,
      );
      seedStanding(db, userId, now);
    });
  })();
}
