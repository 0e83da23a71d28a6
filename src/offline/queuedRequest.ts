import type { AnswerKind, AnswerRequest, RequestBody } from '../api/answerRequests';

/**
 * Where earlier versions kept the whole queue as one JSON array: a file format that installs
 * still hold. The store reads it, takes its items over into entries and removes it.
 */
export const QUEUE_STORAGE_KEY = 'orvanta.offline_queue';

/** Each waiting item is stored under this prefix and its id, so one damaged text loses one item. */
export const QUEUE_ENTRY_PREFIX = `${QUEUE_STORAGE_KEY}/`;

export type QueueKind = AnswerKind;

/** A JSON object or array, sent exactly as stored; none for a GET. */
export type QueuedBody = RequestBody;

export type QueueMethod = AnswerRequest['method'];

/**
 * A request waiting in the offline queue. Items read back from storage are checked only for the
 * fields that delivery needs, so `kind` and `attempts` may be missing or of another type there,
 * and fields this version does not know are carried along.
 */
export interface QueuedRequest {
  /** The item's own identity: two items never share it, whatever their key. */
  id: string;
  /** Its place in the order of delivery: a greater one goes later. */
  seq: number;
  key: string;
  method: QueueMethod;
  path: string;
  body: QueuedBody | null;
  kind?: unknown;
  /** When the item was enqueued: ISO 8601 in UTC with milliseconds. */
  created_at: string;
  /** Failed sends so far. */
  attempts?: unknown;
  /**
   * The id, as text, of the user who queued it: only that user's session sends it. Items stored
   * before owners were recorded have none and are sent by whoever is signed in.
   */
  user_id?: unknown;
  /** When its last send failed: ISO 8601 in UTC. */
  tried_at?: unknown;
}

/** What a caller hands to `enqueueRequest`; the store sets the rest. */
export interface NewQueuedRequest extends AnswerRequest {
  user_id?: string;
}
