import { QUEUE_ENTRY_PREFIX, type QueuedRequest } from './queuedRequest';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return isObject(value) && !Array.isArray(value);
}

const METHODS: ReadonlySet<unknown> = new Set(['PUT', 'POST', 'GET']);

/** The fields delivery needs, apart from the entry's own id and place. */
function isValidRequest(value: Record<string, unknown>): boolean {
  if (
    typeof value.key !== 'string' ||
    typeof value.path !== 'string' ||
    !METHODS.has(value.method) ||
    typeof value.created_at !== 'string'
  ) {
    return false;
  }
  // A GET carries no body; the others a JSON object or array, never a scalar.
  return value.method === 'GET'
    ? value.body === null || value.body === undefined
    : isObject(value.body);
}

const FIELD_ORDER = [
  'id',
  'seq',
  'key',
  'method',
  'path',
  'body',
  'kind',
  'created_at',
  'attempts',
  'user_id',
  'tried_at',
] as const;

/**
 * The item with its fields in the stored order, then any others as they came. Rewriting an item
 * read back thus gives the same text. `Object.fromEntries` defines own members, so an unknown
 * field named "__proto__" is carried like any other.
 */
export function inStoredOrder(item: Record<string, unknown>): QueuedRequest {
  const known = new Set<string>(FIELD_ORDER);
  const entries: [string, unknown][] = [];
  for (const field of FIELD_ORDER) {
    if (Object.prototype.hasOwnProperty.call(item, field)) entries.push([field, item[field]]);
  }
  for (const [field, value] of Object.entries(item)) {
    if (!known.has(field)) entries.push([field, value]);
  }
  return Object.fromEntries(entries) as unknown as QueuedRequest;
}

/** Where an item is stored. Ids are encoded, so no id reaches outside the queue's prefix. */
export const entryKey = (id: string) => QUEUE_ENTRY_PREFIX + encodeURIComponent(id);

/** One stored entry, or null when it cannot be read as an item. */
export function parseEntry(text: string | null): QueuedRequest | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || !isValidRequest(value)) return null;
  if (typeof value.id !== 'string' || value.id === '') return null;
  if (typeof value.seq !== 'number' || !Number.isFinite(value.seq)) return null;
  return inStoredOrder({ ...value, body: value.body ?? null });
}

// Items are frozen and a change makes new ones, so an item's text, once made, stays right.
const texts = new WeakMap<QueuedRequest, string>();

/** The stored text of an item. */
export function entryText(item: QueuedRequest): string {
  let text = texts.get(item);
  if (text === undefined) {
    text = JSON.stringify(item);
    texts.set(item, text);
  }
  return text;
}

/**
 * An item of the stored list of earlier versions as that version tested it: a JSON object whose
 * `method` is "PUT", with a text `key`, `path` and `created_at` and an object or array body.
 */
export function isLegacyItem(value: unknown): value is Record<string, unknown> {
  return isRecord(value) && value.method === 'PUT' && isValidRequest(value);
}

/** Orders by place, then by id, so every tab sorts the same entries alike. */
export function byPlace(a: QueuedRequest, b: QueuedRequest): number {
  return a.seq - b.seq || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}

/**
 * The waiting items among the entries read back: for each key only its latest (a newer answer
 * enqueued while an older one was being sent stands behind it; once both are stored, the newer
 * one is what counts), in the order of delivery.
 */
export function latestPerKey(items: readonly QueuedRequest[]): QueuedRequest[] {
  const latest = new Map<string, QueuedRequest>();
  for (const item of items) {
    const other = latest.get(item.key);
    if (!other || byPlace(other, item) < 0) latest.set(item.key, item);
  }
  return [...latest.values()].sort(byPlace);
}
