// The app's one offline queue, over the device's text store, the request pipeline and the
// connectivity monitor. Everything here is built from parts that take these as arguments.
import type { ExamAnswerFields, Id } from '../api/records';
import { api } from '../api/request';
import { sessionOwner } from '../api/sessionOwner';
import { connectivity } from '../platform/connectivity';
import { tabSharing } from '../platform/tabSharing';
import { textStore } from '../platform/textStore';
import { examAnswerRequest, miniQuizAnswerRequest } from './answerRequests';
import { deliveryHold } from './deliveryHold';
import { createFlushQueue } from './flushQueue';
import type { NewQueuedRequest, QueuedRequest } from './queuedRequest';
import type { QueueMonitorDeps } from './queueMonitor';
import { sentBy } from './queueOwner';
import { createQueueStore } from './queueStore';

const store = createQueueStore({ storage: textStore, tabs: tabSharing });

export const { loadQueue, removeFromQueue, __resetQueueCache } = store;
const { enqueueRequest, subscribeQueue } = store;

export const flushQueue = createFlushQueue({
  store,
  put: (path, body) => api.putQueued(path, body),
  owner: sessionOwner,
  tabs: tabSharing,
});

/** The item under the signed-in user's name, so that only their session sends it. */
function owned(request: NewQueuedRequest): NewQueuedRequest {
  const owner = sessionOwner();
  return owner ? { ...request, user_id: owner.user_id } : request;
}

/** Queues an exam answer that could not be saved for want of a connection. */
export function enqueueExamAnswer(
  attemptId: Id,
  questionId: Id,
  fields: ExamAnswerFields,
): Promise<QueuedRequest> {
  return enqueueRequest(owned(examAnswerRequest(attemptId, questionId, fields)));
}

/** Queues a mini-quiz answer that could not be saved for want of a connection. */
export function enqueueMiniQuizAnswer(
  attemptId: Id,
  questionId: Id,
  selectedOptionId: number,
): Promise<QueuedRequest> {
  return enqueueRequest(owned(miniQuizAnswerRequest(attemptId, questionId, selectedOptionId)));
}

/** Whether the signed-in user's session would send the item. */
export const isSignedInUsers = (item: QueuedRequest) =>
  sentBy(item, sessionOwner()?.user_id ?? null);

export const appQueueMonitorDeps: QueueMonitorDeps = {
  loadQueue,
  subscribeQueue,
  flushQueue,
  connectivity,
  counts: isSignedInUsers,
};

/**
 * Delivers the signed-in user's queue through the one flush, so that a finish never outruns
 * the answers of its attempt. Null when none of the attempt's answers (items sent to
 * `answerPath`) is left waiting; otherwise the text of why they wait.
 */
export async function deliverQueuedAnswers(answerPath: string): Promise<string | null> {
  const result = await flushQueue();
  const left = await loadQueue();
  const waiting = left.some((item) => item.path === answerPath && isSignedInUsers(item));
  return waiting ? deliveryHold(result) : null;
}

/** The question ids of the signed-in user's answers waiting for `answerPath`, as text. */
export async function queuedQuestionIds(answerPath: string): Promise<Set<string>> {
  const items = (await loadQueue()).filter(
    (item) => item.path === answerPath && isSignedInUsers(item),
  );
  return new Set(items.map((item) => String((item.body as { question_id?: unknown }).question_id)));
}
