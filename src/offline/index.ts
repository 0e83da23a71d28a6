export { OfflineQueueBanner } from './OfflineQueueBanner';
export { SAVE_FAILED_MESSAGE } from './waitingReason';
export {
  enqueue,
  loadQueue,
  queuedQuestionIds,
  sendThroughQueue,
  subscribeQueue,
} from './offlineQueue';
export type { Settlement } from './flushQueue';
export { useAttemptAnswers } from './useAttemptAnswers';
export { useQueueDelivery } from './useQueueDelivery';
