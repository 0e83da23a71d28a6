export { answerQueueKey } from './answerQueueKey';
// The paths the queued answers are sent to, which screens look for in the queue.
export { examAnswerPath, miniQuizAnswerPath } from '../api/answerPaths';
export { examAnswerRequest, miniQuizAnswerRequest } from './answerRequests';
export { OfflineQueueBanner, type OfflineQueueBannerProps } from './OfflineQueueBanner';
export { deliveryHold, SAVE_FAILED_MESSAGE, type DeliveryHold } from './deliveryHold';
export type { FlushResult } from './flushQueue';
export {
  __resetQueueCache,
  bumpAttempts,
  deliverQueuedAnswers,
  enqueueExamAnswer,
  enqueueMiniQuizAnswer,
  enqueueRequest,
  flushQueue,
  loadQueue,
  pendingCount,
  queuedQuestionIds,
  removeFromQueue,
  subscribeQueue,
} from './offlineQueue';
export type { QueueMonitorDeps } from './queueMonitor';
export { sanitizeItems } from './sanitizeItems';
export type { NewQueuedRequest, QueueKind, QueuedRequest } from './queuedRequest';
export { useOfflineQueueMonitor, type OfflineQueueMonitor } from './useOfflineQueueMonitor';
