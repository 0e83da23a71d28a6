import type { FastifyInstance } from 'fastify';

import { currentUser } from '../auth/bearer';
import type { AppContext } from '../context';
import { DETAIL } from '../errors';
import { listEmployerAssignments } from '../learning/assignments';
import { catalogFor, startFromCatalog } from '../learning/catalog';
import { finishExamAttempt, saveExamAnswer, startExamAttempt } from '../learning/examAttempts';
import {
  finishMiniQuizAttempt,
  miniQuizRecord,
  saveMiniQuizAnswer,
  startMiniQuizAttempt,
} from '../learning/miniQuiz';
import { bodyRecord, idField, idParam } from '../validation';

type IdParams = { Params: { id: string } };

/** Assignments, the catalog, mini-quizzes and exams; every route here runs behind the bearer check. */
export function learningRoutes(app: FastifyInstance, { db, now }: AppContext): void {
  app.get('/learning/assignments/me', async (request) =>
    listEmployerAssignments(db, currentUser(request).id, now()),
  );

  app.get('/learning/tests/catalog', async (request) => ({
    items: catalogFor(db, currentUser(request).id),
  }));

  app.post<IdParams>('/learning/tests/:id/start', async (request) =>
    startFromCatalog(db, currentUser(request).id, idParam(request.params.id), now()),
  );

  app.get<IdParams>('/learning/tests/:id/mini-quiz', async (request) =>
    miniQuizRecord(db, idParam(request.params.id)),
  );

  app.post('/learning/mini-quiz-attempts/start', async (request) => {
    const body = bodyRecord(request.body);
    const assignmentId = idField(body, 'assignment_id', DETAIL.assignmentNotFound);
    return startMiniQuizAttempt(db, currentUser(request).id, assignmentId, now());
  });

  app.put<IdParams>('/learning/mini-quiz-attempts/:id/answer', async (request) =>
    saveMiniQuizAnswer(
      db,
      currentUser(request).id,
      idParam(request.params.id),
      bodyRecord(request.body),
      now(),
    ),
  );

  app.post<IdParams>('/learning/mini-quiz-attempts/:id/finish', async (request) =>
    finishMiniQuizAttempt(db, currentUser(request).id, idParam(request.params.id), now()),
  );

  app.post('/learning/attempts/start', async (request) => {
    const body = bodyRecord(request.body);
    const assignmentId = idField(body, 'assignment_id', DETAIL.assignmentNotFound);
    return startExamAttempt(db, currentUser(request).id, assignmentId, now());
  });

  app.put<IdParams>('/learning/attempts/:id/answer', async (request) =>
    saveExamAnswer(
      db,
      currentUser(request).id,
      idParam(request.params.id),
      bodyRecord(request.body),
      now(),
    ),
  );

  app.post<IdParams>('/learning/attempts/:id/finish', async (request) =>
    finishExamAttempt(db, currentUser(request).id, idParam(request.params.id), now()),
  );
}
