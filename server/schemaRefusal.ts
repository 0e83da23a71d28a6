import type { FastifySchemaValidationError, FastifyServerOptions } from 'fastify';

import { badRequest, HttpError, notFound, unprocessable } from './errors';

export type SchemaErrorFormatter = NonNullable<FastifyServerOptions['schemaErrorFormatter']>;
type SchemaPart = Parameters<SchemaErrorFormatter>[1];

/** How a route answers a request that its schema refuses. */
export interface RefusalRules {
  /** A path that fails its schema names nothing of ours: 404 with this detail. */
  notFoundDetail?: string;
  /** The 422 detail of a body member that is missing or of the wrong kind, by member name. */
  members?: Readonly<Record<string, string>>;
  /** The 422 detail of any other member that is of the wrong kind. */
  otherMembers?: string;
}

/** The top-level body member an error is about, when it is about one. */
function memberOf(error: FastifySchemaValidationError): string | null {
  if (error.keyword === 'required' && typeof error.params.missingProperty === 'string') {
    return error.params.missingProperty;
  }
  const [, first] = error.instancePath.split('/');
  return first === undefined || first === '' ? null : first.replace(/~1/g, '/').replace(/~0/g, '~');
}

function bodyRefusal(errors: FastifySchemaValidationError[], rules: RefusalRules): HttpError {
  const [firstError] = errors;
  const member = firstError === undefined ? null : memberOf(firstError);
  // A body that is not a record at all is malformed, not a record with a wrong member.
  if (member === null) return badRequest();
  const detail = rules.members?.[member] ?? rules.otherMembers;
  return detail === undefined ? badRequest() : unprocessable(detail);
}

/**
 * Turns a schema refusal into the route's own status and Russian detail, so that a schema keeps the
 * answers the hand-written checks gave: a path id that cannot be ours is 404, a missing id in the
 * body is 422 with what is missing, a body that is not a record is 400.
 */
export function schemaRefusal(rules: RefusalRules = {}): SchemaErrorFormatter {
  return (errors: FastifySchemaValidationError[], part: SchemaPart): Error => {
    if (part === 'params') return notFound(rules.notFoundDetail);
    if (part === 'body') return bodyRefusal(errors, rules);
    return badRequest();
  };
}
