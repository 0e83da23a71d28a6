import * as v from 'valibot';

import { UnexpectedAnswerError } from './failureMessage';

/** The answer read through its schema; an answer of another shape fails as unexpected. */
export function expectShape<Schema extends v.GenericSchema>(
  schema: Schema,
  answer: unknown,
): v.InferOutput<Schema> {
  const result = v.safeParse(schema, answer);
  if (!result.success) throw new UnexpectedAnswerError();
  return result.output;
}
