export { answerQueueKey } from './answerQueueKey';
// The paths the queued answers are sent to, which screens look for in the queue.
export { examAnswerPath, miniQuizAnswerPath } from '../api/answerPaths';
export { OfflineQueueBanner } from './OfflineQueueBanner';
export { SAVE_FAILED_MESSAGE } from './deliveryHold';
export {
  __resetQueueCache,
  deliverQueuedAnswers,
  enqueueExamAnswer,
  enqueueMiniQuizAnswer,
  loadQueue,
  queuedQuestionIds,
  removeFromQueue,
} from './offlineQueue';
