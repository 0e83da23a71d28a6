export { OfflineQueueBanner } from './OfflineQueueBanner';
export { SAVE_FAILED_MESSAGE } from './deliveryHold';
export {
  __resetQueueCache,
  enqueue,
  loadQueue,
  type KeptSend,
  queuedQuestionIds,
  sendThroughQueue,
  subscribeQueue,
} from './offlineQueue';
export type { Settlement } from './flushQueue';
export { NOT_STORED_MESSAGE } from './queueStore';
export { sendingAnswersText, useAttemptAnswers } from './useAttemptAnswers';
export { useQueueDelivery } from './useQueueDelivery';
