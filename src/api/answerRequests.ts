import type { StepAnswerPayload } from './courseRecords';
import { pathSegment } from './pathSegment';
import type { ExamAnswerFields, Id } from './records';

// Each request that the offline queue may carry is described here once: the endpoint facade sends
// the description as it is, and the queue stores and delivers the same one.

/** What a queued request carries, and so which rules of delivery and counting it follows. */
export type AnswerKind = 'exam_answer' | 'mini_quiz_answer' | 'step_answer' | 'step_read';

/** A JSON object or array, sent exactly as given. */
export type RequestBody = Record<string, unknown> | unknown[];

/** One request to the service as the queue keeps it. */
export interface AnswerRequest {
  /**
   * What a newer request of the same key replaces: one per answered question of an attempt, one
   * per step.
   */
  key: string;
  method: 'PUT' | 'POST' | 'GET';
  path: string;
  /** None for a GET. */
  body: RequestBody | null;
  kind: AnswerKind;
}

/** The queue key of an answer: the kind, the attempt and the question, joined by ":". */
export function answerQueueKey(kind: AnswerKind, attemptId: Id, questionId: Id): string {
  return `${kind}:${String(attemptId)}:${String(questionId)}`;
}

/** Where the answers of an exam attempt go. */
export const examAnswerPath = (attemptId: Id) =>
  `/learning/attempts/${pathSegment(attemptId)}/answer`;

/** Where the answers of a mini-quiz attempt go. */
export const miniQuizAnswerPath = (attemptId: Id) =>
  `/learning/mini-quiz-attempts/${pathSegment(attemptId)}/answer`;

/** A step read as a learner reads it, which marks it viewed. */
export const stepPath = (stepId: Id) => `/learning/courses/steps/${pathSegment(stepId)}`;

export function examAnswerRequest(
  attemptId: Id,
  questionId: Id,
  fields: ExamAnswerFields,
): AnswerRequest {
  return {
    key: answerQueueKey('exam_answer', attemptId, questionId),
    method: 'PUT',
    path: examAnswerPath(attemptId),
    body: { question_id: questionId, ...fields },
    kind: 'exam_answer',
  };
}

export function miniQuizAnswerRequest(
  attemptId: Id,
  questionId: Id,
  selectedOptionId: number,
): AnswerRequest {
  return {
    key: answerQueueKey('mini_quiz_answer', attemptId, questionId),
    method: 'PUT',
    path: miniQuizAnswerPath(attemptId),
    body: { question_id: questionId, selected_option_id: selectedOptionId },
    kind: 'mini_quiz_answer',
  };
}

/** A step's answer; a newer one to the same step replaces it while it waits. */
export function stepAnswerRequest(
  stepId: Id,
  payload: StepAnswerPayload,
  timeSpentSeconds?: number,
): AnswerRequest {
  return {
    key: `step_answer:${String(stepId)}`,
    method: 'POST',
    path: `/learning/steps/${pathSegment(stepId)}/answer`,
    body: { payload, time_spent_seconds: timeSpentSeconds ?? null },
    kind: 'step_answer',
  };
}

/** The read of a step that was shown from its kept copy: the service marks it viewed. */
export function stepReadRequest(stepId: Id): AnswerRequest {
  return {
    key: `step_read:${String(stepId)}`,
    method: 'GET',
    path: stepPath(stepId),
    body: null,
    kind: 'step_read',
  };
}
