/*
 * Connects the course pages to the learning functions: reading courses and steps, answering steps,
 * and starting, certifying or resetting a course. Handlers hold no course logic; they gather the
 * user, the path id and, where it is needed, the current time, and return what the learning
 * function gives back. Step answers alone take a longer way, through the repeated-delivery
 * wrapper.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { currentUser } from '../auth/bearer';
import { STEP_ANSWER_SCHEMA } from '../learning/answerBody';
import {
  issueCourseCertificate,
  resetCourseProgress,
  startCourseExam,
} from '../learning/courseExam';
import { answerStep, listStepAttempts, readStep, stepStats } from '../learning/courseSteps';
import { courseTree, listCourses } from '../learning/courseTree';
import { deliveryKeyOf, oncePerDelivery } from '../learning/repeatedDeliveries';
import { ID_PARAMS_SCHEMA, toId, typedRoutes } from '../routeSchemas';
import type { AppContext } from './context';

/**
 * `?for_offline=1` reads a step to keep it on the device: the app's offline save asks for every
 * step of a course at once, which is no sign that the learner has read any of them.
 */
const stepRead = {
  schema: {
    params: ID_PARAMS_SCHEMA,
    querystring: {
      type: 'object',
      properties: { for_offline: { type: 'string', enum: ['1'] } },
    },
  },
} as const;

/** Courses, their steps and final exams; every route here runs behind the bearer check. */
export function courseRoutes(untyped: FastifyInstance, { db, now, origin }: AppContext): void {
  const app = typedRoutes(untyped);
  // `as const` keeps the schema's literal types, from which the handlers' `request.params` is
  // typed.
  const params = { schema: { params: ID_PARAMS_SCHEMA } } as const;
  const userId = (request: FastifyRequest) => currentUser(request).id;

  app.get('/learning/courses', async (request) => listCourses(db, userId(request), now()));

  app.get('/learning/courses/:id', params, async (request) =>
    courseTree(db, userId(request), toId(request.params.id), now()),
  );

  // Without the query parameter `for_offline` is undefined, so `mark` is true; with
  // `?for_offline=1` it is false. The schema admits no other value.
  app.get('/learning/courses/steps/:id', stepRead, async (request) =>
    readStep(db, userId(request), toId(request.params.id), origin(), {
      mark: request.query.for_offline !== '1',
    }),
  );

  app.post(
    '/learning/steps/:id/answer',
    { schema: { params: ID_PARAMS_SCHEMA, body: STEP_ANSWER_SCHEMA } },
    async (request) => {
      const user = userId(request);
      // The answer is passed as a callback, leaving it to `oncePerDelivery` whether to run it for
      // this user and delivery key. Saving outside the callback would let a resent request count
      // as another attempt. A missing time spent becomes null, while 0 is kept as 0.
      return oncePerDelivery(
        db,
        user,
        deliveryKeyOf(request),
        'step_answer',
        () =>
          answerStep(
            db,
            user,
            toId(request.params.id),
            request.body.payload,
            request.body.time_spent_seconds ?? null,
            now(),
          ),
        now(),
      );
    },
  );

  app.get('/learning/steps/:id/attempts/me', params, async (request) =>
    listStepAttempts(db, userId(request), toId(request.params.id)),
  );

  // No user id is passed, so the figures do not depend on who asks, unlike the attempts above.
  app.get('/learning/steps/:id/stats', params, async (request) =>
    stepStats(db, toId(request.params.id)),
  );

  app.post('/learning/courses/:id/exam/start', params, async (request) =>
    startCourseExam(db, userId(request), toId(request.params.id), now()),
  );

  app.post('/learning/courses/:id/issue-certificate', params, async (request) =>
    issueCourseCertificate(db, userId(request), toId(request.params.id), now()),
  );

  // Progress is reset for the caller only, since the user id comes from the session and not from
  // the request.
  app.post('/learning/courses/:id/reset', params, async (request) =>
    resetCourseProgress(db, userId(request), toId(request.params.id)),
  );
}
