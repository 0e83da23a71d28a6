import { array, type GenericSchema, type InferOutput } from 'valibot';

import { examAnswerPath, miniQuizAnswerPath } from './answerPaths';
import { parseAnswer } from './answerShape';
import { pathSegment } from './pathSegment';
import type { ExamAnswerFields, Id } from './records';
import { api } from './request';
import {
  assignmentSchema,
  certificateListSchema,
  examAttemptSchema,
  examOutcomeSchema,
  miniQuizAttemptSchema,
  miniQuizSchema,
  testCatalogSchema,
  testStartResultSchema,
} from './schemas';

const assignmentListSchema = array(assignmentSchema);

const read =
  <S extends GenericSchema>(schema: S) =>
  (answer: unknown): InferOutput<S> =>
    parseAnswer(schema, answer);

export const learningApi = {
  listMyAssignments: () => api.get('/learning/assignments/me').then(read(assignmentListSchema)),

  listTestCatalog: () => api.get('/learning/tests/catalog').then(read(testCatalogSchema)),

  startTest: async (testId: Id) =>
    read(testStartResultSchema)(await api.post(`/learning/tests/${pathSegment(testId)}/start`, {})),

  /** None when the service answers with an empty body. */
  getMiniQuiz: async (testId: Id) => {
    const answer = await api.get(`/learning/tests/${pathSegment(testId)}/mini-quiz`);
    return answer === null ? null : parseAnswer(miniQuizSchema, answer);
  },

  startMiniAttempt: (assignmentId: Id) =>
    api
      .post('/learning/mini-quiz-attempts/start', { assignment_id: assignmentId })
      .then(read(miniQuizAttemptSchema)),

  saveMiniAnswer: async (attemptId: Id, questionId: Id, optionId: number) =>
    api.put(miniQuizAnswerPath(attemptId), {
      question_id: questionId,
      selected_option_id: optionId,
    }),

  finishMiniAttempt: async (attemptId: Id) =>
    api.post(`/learning/mini-quiz-attempts/${pathSegment(attemptId)}/finish`),

  startExam: (assignmentId: Id) =>
    api
      .post('/learning/attempts/start', { assignment_id: assignmentId })
      .then(read(examAttemptSchema)),

  saveExamAnswer: async (attemptId: Id, questionId: Id, fields: ExamAnswerFields) =>
    api.put(examAnswerPath(attemptId), {
      question_id: questionId,
      ...fields,
    }),

  finishExam: async (attemptId: Id) =>
    read(examOutcomeSchema)(await api.post(`/learning/attempts/${pathSegment(attemptId)}/finish`)),

  verifyCertificate: async (certificateNumber: string) =>
    api.get(`/learning/verify/${pathSegment(certificateNumber)}`),

  listMyCertificates: () => api.get('/learning/certificates').then(read(certificateListSchema)),

  getCertificate: async (certificateId: Id) =>
    api.get(`/learning/certificates/${pathSegment(certificateId)}`),

  certificatePdfPath: (certificateId: Id) =>
    `/learning/certificates/${pathSegment(certificateId)}/pdf`,
};
