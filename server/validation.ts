import { badRequest } from './errors';

// Reading of the dev hooks' loose bodies; every API route checks its request through a route
// schema (routeSchemas.ts, auth/bodySchemas.ts).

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

export function textField(body: JsonRecord, field: string): string | null {
  const value = body[field];
  return typeof value === 'string' && value !== '' ? value : null;
}
