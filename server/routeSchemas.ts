import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';

import { type RefusalRules, type SchemaErrorFormatter, schemaRefusal } from './schemaRefusal';

/** At most 15 digits, so that every id the pattern lets through is a safe integer. */
export const ID_TEXT_PATTERN = '^[1-9][0-9]{0,14}$';

const idText = { type: 'string', pattern: ID_TEXT_PATTERN } as const;

export const ID_PARAMS_SCHEMA = {
  type: 'object',
  properties: { id: idText },
  required: ['id'],
  additionalProperties: false,
} as const;

export type IdParams = FromSchema<typeof ID_PARAMS_SCHEMA>;

/** Ids in bodies may come as numbers or as their text, since the app passes ids on unchanged. */
export const BODY_ID_SCHEMA = {
  anyOf: [{ type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER }, idText],
} as const;

export type BodyId = FromSchema<typeof BODY_ID_SCHEMA>;

/** Option ids are whole JSON numbers the service handed out; their sign is not the body's concern. */
export const OPTION_ID_SCHEMA = {
  type: 'integer',
  minimum: -Number.MAX_SAFE_INTEGER,
  maximum: Number.MAX_SAFE_INTEGER,
} as const;

/** A schema-checked id, path or body, as the number it names. */
export const toId = (value: BodyId): number => Number(value);

/** The body `{}` that a request with nothing to say sends; whatever else it holds is dropped. */
export const EMPTY_RECORD_SCHEMA = {
  type: 'object',
  properties: {},
  additionalProperties: false,
} as const;

type SchemaParts = Partial<Record<'params' | 'body' | 'querystring', object>>;

/**
 * The routes of `app` with their params, query and body typed from their own schemas, so a
 * schema and the type its handler reads cannot drift apart.
 */
export const typedRoutes = (app: FastifyInstance) => app.withTypeProvider<JsonSchemaToTsProvider>();

/** Route options that check the parts of a request and answer refusals by the route's rules. */
export function validated<const Schema extends SchemaParts>(
  schema: Schema,
  rules?: RefusalRules,
): { schema: Schema; schemaErrorFormatter: SchemaErrorFormatter } {
  return { schema, schemaErrorFormatter: schemaRefusal(rules) };
}
