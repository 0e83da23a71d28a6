export type AnswerKey =
  | { kind: 'single_choice'; optionId: number }
  | { kind: 'multiple_choice'; optionIds: number[] }
  | { kind: 'numeric'; value: number; tolerance?: number }
  | { kind: 'short_text'; accepted: readonly [string, ...string[]] }
  | { kind: 'matching'; pairs: Record<string, string> }
  | { kind: 'sequence'; order: number[] };

/** The stored answer body of one question, as the app sent it. */
export type ReceivedAnswer = Record<string, unknown>;

/** Typed decimals such as 0.1 + 0.2 must still count as 0.3. */
export const DEFAULT_NUMERIC_TOLERANCE = 1e-6;

const isOptionId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value);

function sameSet(given: unknown, expected: number[]): boolean {
  if (!Array.isArray(given) || !given.every(isOptionId)) return false;
  const chosen = new Set(given);
  const wanted = new Set(expected);
  return chosen.size === wanted.size && [...wanted].every((id) => chosen.has(id));
}

/** Trimmed, inner runs of white space as one space, lower case by Russian rules. */
export function normaliseShortText(text: string): string {
  return text.trim().replace(/\s+/g, ' ').toLocaleLowerCase('ru-RU');
}

function chosenOptions(answer: ReceivedAnswer): unknown {
  // A multiple-answer question answered through a single-choice body still names its one option.
  if (answer.selected_options !== undefined) return answer.selected_options;
  return isOptionId(answer.selected_option_id) ? [answer.selected_option_id] : undefined;
}

/** A missing answer is wrong; so is an answer of the wrong shape for the question. */
export function isAnswerCorrect(key: AnswerKey, answer: ReceivedAnswer | undefined): boolean {
  if (answer === undefined) return false;
  switch (key.kind) {
    case 'single_choice':
      return answer.selected_option_id === key.optionId;
    case 'multiple_choice':
      return sameSet(chosenOptions(answer), key.optionIds);
    case 'numeric': {
      const value = answer.numeric_value;
      if (typeof value !== 'number' || !Number.isFinite(value)) return false;
      return Math.abs(value - key.value) <= (key.tolerance ?? DEFAULT_NUMERIC_TOLERANCE);
    }
    case 'short_text': {
      const text = answer.text_answer;
      if (typeof text !== 'string') return false;
      const given = normaliseShortText(text);
      return (
        given !== '' && key.accepted.some((accepted) => normaliseShortText(accepted) === given)
      );
    }
    case 'matching': {
      const pairs = answer.matching_pairs;
      if (typeof pairs !== 'object' || pairs === null || Array.isArray(pairs)) return false;
      const given = pairs as Record<string, unknown>;
      return Object.entries(key.pairs).every(
        ([left, right]) => Object.hasOwn(given, left) && given[left] === right,
      );
    }
    case 'sequence': {
      const order = answer.sequence;
      return (
        Array.isArray(order) &&
        order.length === key.order.length &&
        order.every((id, index) => id === key.order[index])
      );
    }
  }
}

/** Unrounded, so 7 of 9 is 77.777…; multiplying first keeps whole results such as 75 exact. */
export function scorePercent(correct: number, total: number): number {
  return total === 0 ? 0 : (correct * 100) / total;
}

export function isPassed(score: number, passingScore: number): boolean {
  return score >= passingScore;
}
