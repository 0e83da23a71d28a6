// The app's one offline queue, over the device's text store, the request pipeline and the
// connectivity monitor. Everything here is built from parts that take these as arguments.
import { api } from '../api/request';
import type { ExamAnswerFields, Id } from '../api/records';
import { connectivity } from '../platform/connectivity';
import { textStore } from '../platform/textStore';
import { examAnswerRequest, miniQuizAnswerRequest } from './answerRequests';
import { createFlushQueue } from './flushQueue';
import type { QueuedRequest } from './queuedRequest';
import type { QueueMonitorDeps } from './queueMonitor';
import { createQueueStore } from './queueStore';

const store = createQueueStore({ storage: textStore });

export const {
  loadQueue,
  enqueueRequest,
  removeFromQueue,
  bumpAttempts,
  pendingCount,
  subscribeQueue,
  __resetQueueCache,
} = store;

export const flushQueue = createFlushQueue({ store, put: (path, body) => api.put(path, body) });

/** Queues an exam answer that could not be saved for want of a connection. */
export function enqueueExamAnswer(
  attemptId: Id,
  questionId: Id,
  fields: ExamAnswerFields,
): Promise<QueuedRequest> {
  return enqueueRequest(examAnswerRequest(attemptId, questionId, fields));
}

/** Queues a mini-quiz answer that could not be saved for want of a connection. */
export function enqueueMiniQuizAnswer(
  attemptId: Id,
  questionId: Id,
  selectedOptionId: number,
): Promise<QueuedRequest> {
  return enqueueRequest(miniQuizAnswerRequest(attemptId, questionId, selectedOptionId));
}

export const appQueueMonitorDeps: QueueMonitorDeps = {
  loadQueue,
  subscribeQueue,
  flushQueue,
  connectivity,
};
