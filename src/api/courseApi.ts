import { stepAnswerRequest } from './answerRequests';
import { parseAnswer } from './answerShape';
import {
  type CourseList,
  courseListSchema,
  type CourseTree,
  courseTreeSchema,
  type StepAnswerPayload,
  type StepAnswerResult,
  stepAnswerResultSchema,
  type StepStats,
  stepStatsSchema,
  type StepView,
  stepViewSchema,
} from './courseRecords';
import { pathSegment } from './pathSegment';
import type { Id, TestStartResult } from './records';
import { api } from './request';
import { testStartResultSchema } from './schemas';
import { sendAnswer } from './sendAnswer';

// A single step is read under /learning/courses/steps/, its answers and statistics under
// /learning/steps/: the service lays them out so.
export const courseApi = {
  listCourses: async (): Promise<CourseList> =>
    parseAnswer(courseListSchema, await api.get('/learning/courses')),

  getCourseTree: async (courseId: Id): Promise<CourseTree> =>
    parseAnswer(courseTreeSchema, await api.get(`/learning/courses/${pathSegment(courseId)}`)),

  /** The learner's read of a step: the service marks it viewed. */
  getStep: async (stepId: Id): Promise<StepView> =>
    parseAnswer(stepViewSchema, await api.get(`/learning/courses/steps/${pathSegment(stepId)}`)),

  /**
   * The same view read to keep on the device, which marks nothing at the service: saving a
   * course for offline is not reading it.
   */
  getStepToKeep: async (stepId: Id): Promise<StepView> =>
    parseAnswer(
      stepViewSchema,
      await api.get(`/learning/courses/steps/${pathSegment(stepId)}`, { for_offline: 1 }),
    ),

  submitAnswer: async (
    stepId: Id,
    payload: StepAnswerPayload,
    timeSpentSeconds?: number,
  ): Promise<StepAnswerResult> =>
    parseAnswer(
      stepAnswerResultSchema,
      await sendAnswer(stepAnswerRequest(stepId, payload, timeSpentSeconds)),
    ),

  // Unchecked, so a caller has to narrow the value before reading any member of it.
  listMyStepAttempts: async (stepId: Id): Promise<unknown> =>
    api.get(`/learning/steps/${pathSegment(stepId)}/attempts/me`),

  getStepStats: async (stepId: Id): Promise<StepStats> =>
    parseAnswer(stepStatsSchema, await api.get(`/learning/steps/${pathSegment(stepId)}/stats`)),

  /** Sends no body, unlike the catalog's test start. */
  startCourseExam: async (courseId: Id): Promise<TestStartResult> =>
    parseAnswer(
      testStartResultSchema,
      await api.post(`/learning/courses/${pathSegment(courseId)}/exam/start`),
    ),

  issueCertificate: async (courseId: Id): Promise<unknown> =>
    api.post(`/learning/courses/${pathSegment(courseId)}/issue-certificate`),

  // Being `async` matters even without an `await`: an identifier that `pathSegment` refuses
  // arrives as a rejected promise, not as a synchronous throw.
  resetProgress: async (courseId: Id): Promise<unknown> =>
    api.post(`/learning/courses/${pathSegment(courseId)}/reset`),
};
