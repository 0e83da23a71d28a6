import { type GenericSchema, type InferOutput, safeParse } from 'valibot';

import { UnexpectedAnswerError } from './failureMessage';

/**
 * A success answer read against the schema of its record: a page that is not what the screen
 * needs (an HTML page with status 200, a list that is not a list, a question without options)
 * fails the screen's load with its fallback text instead of crashing the render.
 */
export function parseAnswer<S extends GenericSchema>(schema: S, value: unknown): InferOutput<S> {
  const result = safeParse(schema, value);
  if (!result.success) throw new UnexpectedAnswerError();
  return result.output;
}
