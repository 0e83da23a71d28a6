import type { QueuedRequest } from './queuedRequest';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return isObject(value) && !Array.isArray(value);
}

function isValidItem(value: unknown): value is QueuedRequest {
  return (
    isRecord(value) &&
    typeof value.key === 'string' &&
    typeof value.path === 'string' &&
    value.method === 'PUT' &&
    isObject(value.body) &&
    typeof value.created_at === 'string'
  );
}

const FIELD_ORDER = [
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
 * The item with its fields in the stored order, then any others as they came. Rewriting a list
 * read back thus gives the same text, whoever wrote it first. `Object.fromEntries` defines own
 * members, so an unknown field named "__proto__" is carried like any other.
 */
export function inStoredOrder(item: QueuedRequest): QueuedRequest {
  const known = new Set<string>(FIELD_ORDER);
  const entries: [string, unknown][] = [];
  for (const field of FIELD_ORDER) {
    if (Object.prototype.hasOwnProperty.call(item, field)) {
      entries.push([field, (item as unknown as Record<string, unknown>)[field]]);
    }
  }
  for (const [field, value] of Object.entries(item)) {
    if (!known.has(field)) entries.push([field, value]);
  }
  return Object.fromEntries(entries) as unknown as QueuedRequest;
}

/**
 * The queue held in a parsed stored value: nothing unless it is an array, then its valid items in
 * order, each key with its first valid item only.
 */
export function sanitizeItems(value: unknown): QueuedRequest[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const items: QueuedRequest[] = [];
  for (const element of value) {
    if (!isValidItem(element) || seen.has(element.key)) continue;
    seen.add(element.key);
    items.push(inStoredOrder(element));
  }
  return items;
}
