import { badRequest, notFound, unprocessable } from './errors';

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A missing body counts as an empty one: the app sends some POSTs without a body. */
export function bodyRecord(body: unknown): JsonRecord {
  if (body === undefined || body === null) return {};
  if (!isRecord(body)) throw badRequest();
  return body;
}

const ID_TEXT = /^[1-9][0-9]{0,15}$/;

function asId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && ID_TEXT.test(value)) {
    const id = Number(value);
    return Number.isSafeInteger(id) ? id : null;
  }
  return null;
}

/** An id in the path that cannot be one of ours names nothing: 404 rather than a parse error. */
export function idParam(value: unknown): number {
  const id = asId(value);
  if (id === null) throw notFound();
  return id;
}

/** Ids in bodies may come as numbers or as their text, since the app passes ids on unchanged. */
export function idField(body: JsonRecord, field: string, detail: string): number {
  const id = asId(body[field]);
  if (id === null) throw unprocessable(detail);
  return id;
}

export function textField(body: JsonRecord, field: string): string | null {
  const value = body[field];
  return typeof value === 'string' && value !== '' ? value : null;
}
