import type { Id } from '../api/records';
import type { QueueKind } from './queuedRequest';

/**
 * One key per answered question of an attempt, so that answering it again replaces the waiting
 * answer instead of queueing a second one.
 */
export function answerQueueKey(kind: QueueKind, attemptId: Id, questionId: Id): string {
  return `${kind}:${String(attemptId)}:${String(questionId)}`;
}
