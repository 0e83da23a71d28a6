// Right and wrong payloads for the demo steps' questions, as the app sends them, for tests.
import type { DemoStep } from './demoCourses';

export type StepPayload = Record<string, unknown>;

/**
 * Lists and pairs are copied, so changing a payload leaves the shared demo data as it was. For
 * short text the first accepted wording is sent.
 */
export function correctStepPayload(step: DemoStep): StepPayload {
  const key = step.question?.answer;
  if (!key) throw new Error(`Step ${step.id} has no question`);
  switch (key.kind) {
    case 'single_choice':
      return { selected_option_id: key.optionId };
    case 'multiple_choice':
      return { selected_option_ids: [...key.optionIds] };
    case 'numeric':
      return { numeric_value: key.value };
    case 'short_text':
      return { text: key.accepted[0] };
    case 'matching':
      return { matching_pairs: { ...key.pairs } };
    case 'sequence':
      return { sequence: [...key.order] };
  }
}

/** An answer of the right shape that grading must refuse. */
export function wrongStepPayload(step: DemoStep): StepPayload {
  const key = step.question?.answer;
  if (!key) throw new Error(`Step ${step.id} has no question`);
  switch (key.kind) {
    case 'single_choice':
      // Option ids are the step id times ten plus a position, so 10032 becomes 11032, which no
      // demo step offers.
      return { selected_option_id: key.optionId + 1000 };
    case 'multiple_choice':
      // Drops the first right option: 10041 and 10043 become 10043 alone. A key with a single
      // option would give an empty list.
      return { selected_option_ids: key.optionIds.slice(1) };
    case 'numeric':
      return { numeric_value: key.value + 1000 };
    case 'short_text':
      return { text: 'не знаю' };
    case 'matching':
      return { matching_pairs: {} };
    case 'sequence':
      // Reversing gives a wrong order only while the key holds at least two different ids.
      return { sequence: [...key.order].reverse() };
  }
}
