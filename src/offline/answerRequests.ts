import { examAnswerPath, miniQuizAnswerPath } from '../api/answerPaths';
import type { ExamAnswerFields, Id } from '../api/records';
import { answerQueueKey } from './answerQueueKey';
import type { NewQueuedRequest } from './queuedRequest';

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
