import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { isLoopback } from '../auth/loopback';
import { hashParamsOf, hashPassword } from '../auth/passwords';
import { expireAccessTokens, revokeRefreshTokens } from '../auth/tokens';
import type { Db } from '../data/db';
import { findUserByEmail, insertUser, type UserRow } from '../data/users';
import { DEFAULT_DEV_USER_NAME, DEMO_COMPANY } from '../demoData';
import { DETAIL, notFound, unprocessable } from '../errors';
import { ID_PARAMS_SCHEMA, toId, typedRoutes, validated } from '../routeSchemas';
import { seedStanding } from '../seed/demoSeed';
import { isoTime, isoTimeOrNull } from '../time';
import { bodyRecord, textField } from '../validation';
import type { AppContext } from './context';

interface StoredAnswerRow {
  attempt_id: number;
  question_id: number;
  body: string;
  received_count: number;
  first_received_at: number;
  last_received_at: number;
  /** Exam answers only: empty bodies that arrived after it and were left out. */
  ignored_empty_count?: number;
}

/**
 * Callers get a real row or an exception, never null: a missing e-mail is refused as
 * unprocessable, an unknown one as not found.
 */
function userNamed(db: Db, email: string | null): UserRow {
  if (email === null) throw unprocessable('Укажите email пользователя');
  const user = findUserByEmail(db, email);
  if (!user) throw notFound(DETAIL.userNotFound);
  return user;
}

/**
 * Absent and null differ: `{}` gives the default name, `{"name": null}` creates an account without
 * a name. An empty string is kept as it is, and a number or an object is refused.
 */
function nameFrom(body: Record<string, unknown>): string | null {
  if (!('name' in body) || body.name === undefined) return DEFAULT_DEV_USER_NAME;
  if (body.name === null || typeof body.name === 'string') return body.name;
  throw unprocessable('Имя должно быть строкой или null');
}

function answersOf(db: Db, table: 'exam_answers' | 'mini_quiz_answers', attemptId: number) {
  const rows = db
    // The rowid of an answer is that of its first arrival (a later PUT updates the row in place),
    // so this is the order in which the questions were first answered.
    .prepare<[number], StoredAnswerRow>(
      `SELECT * FROM ${table} WHERE attempt_id = ? ORDER BY rowid`,
    )
    .all(attemptId);
  return rows.map((row) => ({
    question_id: row.question_id,
    body: JSON.parse(row.body) as unknown,
    received_count: row.received_count,
    first_received_at: isoTime(row.first_received_at),
    last_received_at: isoTime(row.last_received_at),
    ...(row.ignored_empty_count === undefined
      ? {}
      : { ignored_empty_count: row.ignored_empty_count }),
  }));
}

/**
 * Runs one query per kind of attempt and then one per attempt for its answers: three exams and two
 * quizzes make 2 + 5 = 7 queries. That suits test accounts with few attempts.
 */
function attemptsOf(db: Db, userId: number) {
  const exams = db
    .prepare<
      [number],
      {
        id: number;
        assignment_id: number;
        test_id: number;
        started_at: number;
        deadline_at: number | null;
        finished_at: number | null;
        score_percent: number | null;
        passed: number | null;
      }
    >('SELECT * FROM exam_attempts WHERE user_id = ? ORDER BY id')
    .all(userId);
  // The test id comes from the quiz's own row through the join, so an attempt whose quiz no longer
  // exists would be missing from the list.
  const quizzes = db
    .prepare<
      [number],
      {
        id: number;
        assignment_id: number;
        mini_quiz_id: number;
        test_id: number;
        started_at: number;
        finished_at: number | null;
      }
    >(
      `SELECT a.*, q.test_id FROM mini_quiz_attempts a
       JOIN mini_quizzes q ON q.id = a.mini_quiz_id WHERE a.user_id = ? ORDER BY a.id`,
    )
    .all(userId);
  // `passed` is stored as a number, with 1 read as true and 0 as false. Null is kept apart, since
  // `null === 1` would show an attempt without a verdict as a failed one.
  return {
    exam_attempts: exams.map((attempt) => ({
      id: attempt.id,
      assignment_id: attempt.assignment_id,
      test_id: attempt.test_id,
      started_at: isoTime(attempt.started_at),
      deadline_at: isoTimeOrNull(attempt.deadline_at),
      finished_at: isoTimeOrNull(attempt.finished_at),
      score_percent: attempt.score_percent,
      passed: attempt.passed === null ? null : attempt.passed === 1,
      answers: answersOf(db, 'exam_answers', attempt.id),
    })),
    mini_quiz_attempts: quizzes.map((attempt) => ({
      id: attempt.id,
      assignment_id: attempt.assignment_id,
      mini_quiz_id: attempt.mini_quiz_id,
      test_id: attempt.test_id,
      started_at: isoTime(attempt.started_at),
      finished_at: isoTimeOrNull(attempt.finished_at),
      answers: answersOf(db, 'mini_quiz_answers', attempt.id),
    })),
  };
}

/**
 * A reverse proxy on this machine makes every visitor's request come from loopback; it says so in
 * these headers, and a request that carries one is not taken for this machine's own.
 */
const FORWARDING_HEADERS = ['forwarded', 'via', 'x-real-ip', 'x-forwarded-for'];

function cameThroughProxy(request: FastifyRequest): boolean {
  return Object.keys(request.headers).some(
    (name) => FORWARDING_HEADERS.includes(name) || name.startsWith('x-forwarded-'),
  );
}

/**
 * Hooks for demos and end-to-end tests, registered only in demo mode: they hand out accounts, reset
 * codes and sessions, which a real deployment must never allow. Only this machine reaches them,
 * whatever address the service listens on; to anyone else they do not exist.
 */
export function devRoutes(app: FastifyInstance, { db, settings, now }: AppContext): void {
  app.addHook('onRequest', async (request) => {
    if (!isLoopback(request.socket.remoteAddress) || cameThroughProxy(request)) throw notFound();
  });
  app.post('/users', async (request) => {
    const name = nameFrom(bodyRecord(request.body));
    const passwordHash = await hashPassword(settings.demoPassword, hashParamsOf(settings));
    const email = `e2e-${randomBytes(6).toString('hex')}@orvanta.example`;
    const id = db.transaction(() => {
      const at = now();
      const userId = insertUser(
        db,
        {
          email,
          name,
          role: 'employee',
          companyId: DEMO_COMPANY.id,
          passwordHash,
          requires2fa: false,
          demoAccount: true,
        },
        at,
      );
      seedStanding(db, userId, at);
      return userId;
    })();
    return { id, email, password: settings.demoPassword };
  });

  app.post('/expire-access-tokens', async (request) => {
    const user = userNamed(db, textField(bodyRecord(request.body), 'email'));
    return { email: user.email, expired: expireAccessTokens(db, user.id, now()) };
  });

  app.post('/revoke-refresh-tokens', async (request) => {
    const user = userNamed(db, textField(bodyRecord(request.body), 'email'));
    return { email: user.email, revoked: revokeRefreshTokens(db, user.id, now()) };
  });

  app.get<{ Querystring: { email?: unknown } }>('/attempts', async (request) => {
    const { email } = request.query;
    const user = userNamed(db, typeof email === 'string' && email !== '' ? email : null);
    return { email: user.email, ...attemptsOf(db, user.id) };
  });

  // One attempt's stored answers, each once with the count of its arrivals: what the journeys
  // check after a road through the offline queue.
  const byId = validated({ params: ID_PARAMS_SCHEMA }, { notFoundDetail: DETAIL.attemptNotFound });
  typedRoutes(app).get('/exam-attempts/:id/answers', byId, async (request) => {
    const attemptId = toId(request.params.id);
    const attempt = db
      .prepare<[number], { id: number; finished_at: number | null }>(
        'SELECT id, finished_at FROM exam_attempts WHERE id = ?',
      )
      .get(attemptId);
    if (!attempt) throw notFound(DETAIL.attemptNotFound);
    return {
      attempt_id: attempt.id,
      finished_at: isoTimeOrNull(attempt.finished_at),
      answers: answersOf(db, 'exam_answers', attempt.id),
    };
  });

  // Brings an open attempt's deadline near, so that a journey sees the time run out in seconds
  // rather than the test's whole time limit.
  const deadlineMove = validated(
    {
      params: ID_PARAMS_SCHEMA,
      body: {
        type: 'object',
        required: ['seconds_left'],
        properties: { seconds_left: { type: 'integer', minimum: 0, maximum: 86_400 } },
        additionalProperties: false,
      },
    },
    {
      notFoundDetail: DETAIL.attemptNotFound,
      members: { seconds_left: 'Укажите seconds_left: целое число секунд от 0 до 86400' },
    },
  );
  typedRoutes(app).post('/exam-attempts/:id/deadline', deadlineMove, async (request) => {
    const attemptId = toId(request.params.id);
    const deadline = now() + request.body.seconds_left * 1000;
    const moved = db
      .prepare('UPDATE exam_attempts SET deadline_at = ? WHERE id = ? AND finished_at IS NULL')
      .run(deadline, attemptId);
    if (moved.changes === 0) throw notFound(DETAIL.attemptNotFound);
    return { attempt_id: attemptId, deadline_at: isoTime(deadline) };
  });

  // The user's sign-ins and the devices the service knows them by: what a journey checks after
  // signing in and out.
  app.get<{ Querystring: { email?: unknown } }>('/sessions', async (request) => {
    const { email } = request.query;
    const user = userNamed(db, typeof email === 'string' && email !== '' ? email : null);
    const sessions = db
      .prepare<
        [number],
        { id: number; created_at: number; ended_at: number | null; end_reason: string | null }
      >(
        'SELECT id, created_at, ended_at, end_reason FROM auth_sessions WHERE user_id = ? ORDER BY id',
      )
      .all(user.id);
    const devices = db
      .prepare<[number], { id: number; created_at: number; last_used_at: number }>(
        'SELECT id, created_at, last_used_at FROM device_tokens WHERE user_id = ? ORDER BY id',
      )
      .all(user.id);
    return {
      email: user.email,
      sessions: sessions.map((session) => ({
        id: session.id,
        created_at: isoTime(session.created_at),
        ended_at: isoTimeOrNull(session.ended_at),
        end_reason: session.end_reason,
      })),
      devices: devices.map((device) => ({
        id: device.id,
        created_at: isoTime(device.created_at),
        last_used_at: isoTime(device.last_used_at),
      })),
    };
  });

  app.get('/outbox', async () => {
    const rows = db
      .prepare<
        [],
        {
          id: number;
          kind: string;
          recipient: string;
          subject: string;
          body: string;
          created_at: number;
        }
      >('SELECT * FROM outbox ORDER BY id')
      .all();
    return {
      items: rows.map((row) => ({
        id: row.id,
        kind: row.kind,
        to: row.recipient,
        subject: row.subject,
        body: row.body,
        created_at: isoTime(row.created_at),
      })),
    };
  });
}
