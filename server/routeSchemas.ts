import { type RefusalRules, type SchemaErrorFormatter, schemaRefusal } from './schemaRefusal';

/** At most 15 digits, so that every id the pattern lets through is a safe integer. */
export const ID_TEXT_PATTERN = '^[1-9][0-9]{0,14}$';

const idText = { type: 'string', pattern: ID_TEXT_PATTERN } as const;

export interface IdParams {
  id: string;
}

export const ID_PARAMS_SCHEMA = {
  type: 'object',
  properties: { id: idText },
  required: ['id'],
  additionalProperties: false,
} as const;

/** Ids in bodies may come as numbers or as their text, since the app passes ids on unchanged. */
export type BodyId = number | string;

export const BODY_ID_SCHEMA = {
  anyOf: [{ type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER }, idText],
} as const;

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

/** Route options that check the parts of a request and answer refusals by the route's rules. */
export function validated(
  schema: SchemaParts,
  rules?: RefusalRules,
): { schema: SchemaParts; schemaErrorFormatter: SchemaErrorFormatter } {
  return { schema, schemaErrorFormatter: schemaRefusal(rules) };
}
