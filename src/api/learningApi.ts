import { expectListOfRecords, expectRecord, expectRecordWithList } from './answerShape';
import { pathSegment } from './pathSegment';
import type {
  Assignment,
  CertificateList,
  ExamAnswerFields,
  ExamAttempt,
  ExamOutcome,
  Id,
  MiniQuiz,
  MiniQuizAttempt,
  TestCatalog,
  TestStartResult,
} from './records';
import { api } from './request';

export const learningApi = {
  listMyAssignments: async (): Promise<Assignment[]> =>
    expectListOfRecords<Assignment>(await api.get('/learning/assignments/me')),

  listTestCatalog: async (): Promise<TestCatalog> =>
    expectRecordWithList<TestCatalog>(await api.get('/learning/tests/catalog'), 'items'),

  startTest: async (testId: Id): Promise<TestStartResult> =>
    expectRecord<TestStartResult>(
      await api.post(`/learning/tests/${pathSegment(testId)}/start`, {}),
    ),

  /** None when the service answers with an empty body. */
  getMiniQuiz: async (testId: Id): Promise<MiniQuiz | null> => {
    const answer = await api.get(`/learning/tests/${pathSegment(testId)}/mini-quiz`);
    return answer === null ? null : expectRecordWithList<MiniQuiz>(answer, 'questions');
  },

  startMiniAttempt: async (assignmentId: Id): Promise<MiniQuizAttempt> =>
    expectRecord<MiniQuizAttempt>(
      await api.post('/learning/mini-quiz-attempts/start', { assignment_id: assignmentId }),
    ),

  saveMiniAnswer: (attemptId: Id, questionId: Id, optionId: number) =>
    api.put(`/learning/mini-quiz-attempts/${pathSegment(attemptId)}/answer`, {
      question_id: questionId,
      selected_option_id: optionId,
    }),

  finishMiniAttempt: (attemptId: Id) =>
    api.post(`/learning/mini-quiz-attempts/${pathSegment(attemptId)}/finish`),

  startExam: async (assignmentId: Id): Promise<ExamAttempt> =>
    expectRecordWithList<ExamAttempt>(
      await api.post('/learning/attempts/start', { assignment_id: assignmentId }),
      'questions',
    ),

  saveExamAnswer: (attemptId: Id, questionId: Id, fields: ExamAnswerFields) =>
    api.put(`/learning/attempts/${pathSegment(attemptId)}/answer`, {
      question_id: questionId,
      ...fields,
    }),

  finishExam: async (attemptId: Id): Promise<ExamOutcome> =>
    expectRecord<ExamOutcome>(
      await api.post(`/learning/attempts/${pathSegment(attemptId)}/finish`),
    ),

  verifyCertificate: (certificateNumber: string) =>
    api.get(`/learning/verify/${encodeURIComponent(certificateNumber)}`),

  listMyCertificates: async (): Promise<CertificateList> =>
    expectRecordWithList<CertificateList>(await api.get('/learning/certificates'), 'items'),

  getCertificate: (certificateId: Id) =>
    api.get(`/learning/certificates/${pathSegment(certificateId)}`),

  certificatePdfPath: (certificateId: Id) =>
    `/learning/certificates/${pathSegment(certificateId)}/pdf`,
};
