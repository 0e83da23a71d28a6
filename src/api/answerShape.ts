import { UnexpectedAnswerError } from './failureMessage';

// Minimal checks on success answers, so that a page that is not what the screen needs fails
// its load instead of crashing the render.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function expectRecord<T>(value: unknown): T {
  if (!isRecord(value)) throw new UnexpectedAnswerError();
  return value as T;
}

export function expectListOfRecords<T>(value: unknown): T[] {
  if (!Array.isArray(value) || !value.every(isRecord)) throw new UnexpectedAnswerError();
  return value as T[];
}

/** A record whose `key` member is a list of records. */
export function expectRecordWithList<T>(value: unknown, key: string): T {
  const record = expectRecord<Record<string, unknown>>(value);
  expectListOfRecords(record[key]);
  return record as T;
}
