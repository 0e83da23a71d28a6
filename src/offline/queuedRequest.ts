/** Where the queue lives in the persistent text store; the stored text is a file format. */
export const QUEUE_STORAGE_KEY = 'orvanta.offline_queue';

export type QueueKind = 'exam_answer' | 'mini_quiz_answer';

/** A JSON object or array, sent exactly as stored. */
export type QueuedBody = Record<string, unknown> | unknown[];

/**
 * An answer waiting in the offline queue. Items read back from storage are checked only for the
 * fields that delivery needs, so `kind` and `attempts` may be missing or of another type there,
 * and fields this version does not know are carried along.
 */
export interface QueuedRequest {
  key: string;
  method: 'PUT';
  path: string;
  body: QueuedBody;
  kind?: unknown;
  /** When the item was last enqueued: ISO 8601 in UTC with milliseconds. */
  created_at: string;
  /** Failed sends so far; nothing reads it but the tests. */
  attempts?: unknown;
  /**
   * The id, as text, of the user who queued it: only that user's session sends it. Items stored
   * before owners were recorded have none and are sent by whoever is signed in.
   */
  user_id?: unknown;
  /** When its last send failed: ISO 8601 in UTC. */
  tried_at?: unknown;
}

/** What a caller hands to `enqueueRequest`; the store sets `created_at` and `attempts`. */
export interface NewQueuedRequest {
  key: string;
  method: 'PUT';
  path: string;
  body: QueuedBody;
  kind: QueueKind;
  created_at?: string;
  attempts?: number;
  user_id?: string;
}
