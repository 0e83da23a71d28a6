import type { AnswerOption } from '../api/records';

/** A check box press: untick when ticked, else tick last, so the ids keep their ticking order. */
export function toggleOption(ids: readonly number[], optionId: number): number[] {
  return ids.includes(optionId) ? ids.filter((id) => id !== optionId) : [...ids, optionId];
}

/**
 * The order a sequence question shows: the draft's, or the order sent while the draft has none
 * (a question whose options arrived after its draft was made).
 */
export function shownSequence(
  sequence: readonly number[],
  options: readonly AnswerOption[],
): readonly number[] {
  return sequence.length > 0 ? sequence : options.map((option) => option.id);
}

/** "↑" (-1) or "↓" (+1): swaps the row with its neighbour; a move off either end changes nothing. */
export function moveInSequence(order: readonly number[], index: number, step: -1 | 1): number[] {
  const next = [...order];
  const row = order[index];
  const neighbour = order[index + step];
  if (row === undefined || neighbour === undefined) return next;
  next[index] = neighbour;
  next[index + step] = row;
  return next;
}

/** Pairs a left-hand text with a right-hand one and keeps the other pairs. */
export function chooseMatch(
  pairs: Readonly<Record<string, string>>,
  left: string,
  right: string,
): Record<string, string> {
  // Object.fromEntries defines own members; the compiled object spread assigns them, which
  // would turn a left-hand text "__proto__" into a prototype change and lose the pair.
  return Object.fromEntries([...Object.entries(pairs), [left, right]]);
}
