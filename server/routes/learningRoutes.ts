/*
 * Takes a learner from an assignment or a catalog test through its mini-quiz and exam. Both kinds
 * of attempt follow the same path: a start names the assignment in its body, then answers and the
 * finish name the attempt in the URL. Answers go through the repeated-delivery wrapper, while
 * starts and finishes call their learning functions directly. The user id comes from the session,
 * so a client cannot name another user.
 */
import type { FastifyInstance } from 'fastify';

import { currentUser } from '../auth/bearer';
import { DETAIL } from '../errors';
import {
  EXAM_ANSWER_REFUSALS,
  EXAM_ANSWER_SCHEMA,
  MINI_QUIZ_ANSWER_REFUSALS,
  MINI_QUIZ_ANSWER_SCHEMA,
} from '../learning/answerBody';
import { listEmployerAssignments } from '../learning/assignments';
import { catalogFor, startFromCatalog } from '../learning/catalog';
import {
  finishExamAttempt,
  openExamAttempt,
  saveExamAnswer,
  startExamAttempt,
} from '../learning/examAttempts';
import {
  finishMiniQuizAttempt,
  miniQuizRecord,
  saveMiniQuizAnswer,
  startMiniQuizAttempt,
} from '../learning/miniQuiz';
import { deliveryKeyOf, oncePerDelivery } from '../learning/repeatedDeliveries';
import {
  BODY_ID_SCHEMA,
  EMPTY_RECORD_SCHEMA,
  ID_PARAMS_SCHEMA,
  toId,
  typedRoutes,
  validated,
} from '../routeSchemas';
import type { AppContext } from './context';

/**
 * Shared by routes whose id is a test in one case and an attempt in others, so no particular
 * not-found detail is set.
 */
const byId = validated({ params: ID_PARAMS_SCHEMA });

/**
 * Both attempt starts use this, so mini-quizzes and exams refuse a bad `assignment_id` with the
 * same assignment-not-found detail.
 */
const startByAssignment = validated(
  {
    body: {
      type: 'object',
      required: ['assignment_id'],
      additionalProperties: false,
      properties: { assignment_id: BODY_ID_SCHEMA },
    },
  },
  { members: { assignment_id: DETAIL.assignmentNotFound } },
);

/** Assignments, the catalog, mini-quizzes and exams; every route here runs behind the bearer check. */
export function learningRoutes(untyped: FastifyInstance, { db, now }: AppContext): void {
  const app = typedRoutes(untyped);
  app.get('/learning/assignments/me', async (request) =>
    listEmployerAssignments(db, currentUser(request).id, now()),
  );

  app.get('/learning/tests/catalog', async (request) => ({
    items: catalogFor(db, currentUser(request).id),
  }));

  // The id here is a test's, not an assignment's, and the path carries all the input: the body has
  // a schema of its own for an empty record.
  app.post(
    '/learning/tests/:id/start',
    validated({ params: ID_PARAMS_SCHEMA, body: EMPTY_RECORD_SCHEMA }),
    async (request) =>
      startFromCatalog(db, currentUser(request).id, toId(request.params.id), now()),
  );

  // The record is looked up by test alone; it does not vary with the user or the time.
  app.get('/learning/tests/:id/mini-quiz', byId, async (request) =>
    miniQuizRecord(db, toId(request.params.id)),
  );

  app.post('/learning/mini-quiz-attempts/start', startByAssignment, async (request) =>
    startMiniQuizAttempt(db, currentUser(request).id, toId(request.body.assignment_id), now()),
  );

  app.put(
    '/learning/mini-quiz-attempts/:id/answer',
    validated(
      { params: ID_PARAMS_SCHEMA, body: MINI_QUIZ_ANSWER_SCHEMA },
      MINI_QUIZ_ANSWER_REFUSALS,
    ),
    async (request) => {
      const userId = currentUser(request).id;
      // The label `mini_quiz_answer` differs from the `exam_answer` used below, which tells the
      // two kinds of delivery apart for the same user. The save runs only if the wrapper calls it,
      // and the clock is read separately for the save and for the wrapper.
      return oncePerDelivery(
        db,
        userId,
        deliveryKeyOf(request),
        'mini_quiz_answer',
        () => saveMiniQuizAnswer(db, userId, toId(request.params.id), request.body, now()),
        now(),
      );
    },
  );

  app.post('/learning/mini-quiz-attempts/:id/finish', byId, async (request) =>
    finishMiniQuizAttempt(db, currentUser(request).id, toId(request.params.id), now()),
  );

  // The id is the assignment's, so a client can ask for its open exam without knowing the attempt
  // id.
  app.get(
    '/learning/assignments/:id/open-exam',
    validated({ params: ID_PARAMS_SCHEMA }, { notFoundDetail: DETAIL.assignmentNotFound }),
    async (request) => openExamAttempt(db, currentUser(request).id, toId(request.params.id), now()),
  );

  app.post('/learning/attempts/start', startByAssignment, async (request) =>
    startExamAttempt(db, currentUser(request).id, toId(request.body.assignment_id), now()),
  );

  app.put(
    '/learning/attempts/:id/answer',
    validated({ params: ID_PARAMS_SCHEMA, body: EXAM_ANSWER_SCHEMA }, EXAM_ANSWER_REFUSALS),
    async (request) => {
      const userId = currentUser(request).id;
      // The save has to stay inside the callback: done before the call, it would run again for
      // each resend of the same answer.
      return oncePerDelivery(
        db,
        userId,
        deliveryKeyOf(request),
        'exam_answer',
        () => saveExamAnswer(db, userId, toId(request.params.id), request.body, now()),
        now(),
      );
    },
  );

  // There is no delivery key here, so a repeated finish reaches `finishExamAttempt` again, which
  // has to deal with an attempt already finished.
  app.post('/learning/attempts/:id/finish', byId, async (request) =>
    finishExamAttempt(db, currentUser(request).id, toId(request.params.id), now()),
  );
}
