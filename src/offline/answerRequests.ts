import { pathSegment } from '../api/pathSegment';
import type { ExamAnswerFields, Id } from '../api/records';
import { answerQueueKey } from './answerQueueKey';
import type { NewQueuedRequest } from './queuedRequest';

/** Where the answers of an exam attempt go: the path of its queued items. */
export const examAnswerPath = (attemptId: Id) =>
  `/learning/attempts/${pathSegment(attemptId)}/answer`;

/** Where the answers of a mini-quiz attempt go: the path of its queued items. */
export const miniQuizAnswerPath = (attemptId: Id) =>
  `/learning/mini-quiz-attempts/${pathSegment(attemptId)}/answer`;

/** The queued form of an exam answer: the same PUT that `saveExamAnswer` sends. */
export function examAnswerRequest(
  attemptId: Id,
  questionId: Id,
  fields: ExamAnswerFields,
): NewQueuedRequest {
  return {
    key: answerQueueKey('exam_answer', attemptId, questionId),
    method: 'PUT',
    path: examAnswerPath(attemptId),
    body: { question_id: questionId, ...fields },
    kind: 'exam_answer',
  };
}

/** The queued form of a mini-quiz answer: the same PUT that `saveMiniAnswer` sends. */
export function miniQuizAnswerRequest(
  attemptId: Id,
  questionId: Id,
  selectedOptionId: number,
): NewQueuedRequest {
  return {
    key: answerQueueKey('mini_quiz_answer', attemptId, questionId),
    method: 'PUT',
    path: miniQuizAnswerPath(attemptId),
    body: { question_id: questionId, selected_option_id: selectedOptionId },
    kind: 'mini_quiz_answer',
  };
}
