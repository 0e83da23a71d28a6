/*
 * Turns the learner's work with assignments, tests, mini-quizzes, exams and certificates into
 * service requests. Answers with a schema go through `parseAnswer` before they are returned, while
 * the others reach the caller unchecked. Ids placed in a path pass through `pathSegment`, which
 * can refuse them before anything is sent. Saving and finishing need an attempt id, so an attempt
 * has to be started or found open first.
 */
import { examAnswerRequest, miniQuizAnswerRequest } from './answerRequests';
import { parseAnswer } from './answerShape';
import { ensureUtcIso, parseIsoMoment } from './dates';
import { pathSegment } from './pathSegment';
import type { ExamAnswerFields, Id } from './records';
import { api } from './request';
import {
  assignmentListSchema,
  certificateListSchema,
  examAttemptSchema,
  examOutcomeSchema,
  miniQuizAttemptSchema,
  miniQuizSchema,
  openExamSchema,
  testCatalogSchema,
  testStartResultSchema,
} from './schemas';
import { sendAnswer } from './sendAnswer';
import { serviceClock } from './serviceClock';

export const learningApi = {
  listMyAssignments: async () =>
    parseAnswer(assignmentListSchema, await api.get('/learning/assignments/me')),

  listTestCatalog: async () =>
    parseAnswer(testCatalogSchema, await api.get('/learning/tests/catalog')),

  startTest: async (testId: Id) =>
    parseAnswer(
      testStartResultSchema,
      await api.post(`/learning/tests/${pathSegment(testId)}/start`, {}),
    ),

  /** None when the service answers with an empty body. */
  getMiniQuiz: async (testId: Id) => {
    const answer = await api.get(`/learning/tests/${pathSegment(testId)}/mini-quiz`);
    // Null is tested before the schema, so an empty answer is not judged by its shape.
    return answer === null ? null : parseAnswer(miniQuizSchema, answer);
  },

  startMiniAttempt: async (assignmentId: Id) =>
    parseAnswer(
      miniQuizAttemptSchema,
      await api.post('/learning/mini-quiz-attempts/start', { assignment_id: assignmentId }),
    ),

  saveMiniAnswer: async (attemptId: Id, questionId: Id, optionId: number) =>
    sendAnswer(miniQuizAnswerRequest(attemptId, questionId, optionId)),

  // The answer is returned unchecked, unlike that of `finishExam`.
  finishMiniAttempt: async (attemptId: Id) =>
    api.post(`/learning/mini-quiz-attempts/${pathSegment(attemptId)}/finish`),

  /** Also sets the service clock by the start's `server_now`, which the countdown runs on. */
  startExam: async (assignmentId: Id) => {
    const attempt = parseAnswer(
      examAttemptSchema,
      await api.post('/learning/attempts/start', { assignment_id: assignmentId }),
    );
    // A stamp without a zone is read as UTC: `2030-01-01T10:00:00` becomes `2030-01-01T10:00:00Z`.
    // A missing or unreadable stamp gives null, which leaves the clock as it was and still returns
    // the attempt.
    const stamp = attempt.server_now ? parseIsoMoment(ensureUtcIso(attempt.server_now)) : null;
    if (stamp) serviceClock.noteStamp(stamp.getTime());
    return attempt;
  },

  /** The assignment's exam attempt that a start would go on with, or none; starts nothing. */
  getOpenExam: async (assignmentId: Id) =>
    parseAnswer(
      openExamSchema,
      await api.get(`/learning/assignments/${pathSegment(assignmentId)}/open-exam`),
    ).open_attempt ?? null,

  saveExamAnswer: async (attemptId: Id, questionId: Id, fields: ExamAnswerFields) =>
    sendAnswer(examAnswerRequest(attemptId, questionId, fields)),

  finishExam: async (attemptId: Id) =>
    parseAnswer(
      examOutcomeSchema,
      await api.post(`/learning/attempts/${pathSegment(attemptId)}/finish`),
    ),

  // Encoding keeps a certificate number that contains a slash within one path segment.
  verifyCertificate: async (certificateNumber: string) =>
    api.get(`/learning/verify/${pathSegment(certificateNumber)}`),

  listMyCertificates: async () =>
    parseAnswer(certificateListSchema, await api.get('/learning/certificates')),

  getCertificate: async (certificateId: Id) =>
    api.get(`/learning/certificates/${pathSegment(certificateId)}`),

  // Builds the path only and sends nothing. It is not async, so an id that `pathSegment` refuses
  // throws straight at the caller instead of rejecting a promise.
  certificatePdfPath: (certificateId: Id) =>
    `/learning/certificates/${pathSegment(certificateId)}/pdf`,
};
