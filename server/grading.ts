import { ANSWER_TYPES, type AnswerKey, type ReceivedAnswer } from './questionTypes';

type Grade = (key: AnswerKey, answer: ReceivedAnswer) => boolean;

/** A missing answer is wrong; so is an answer of the wrong shape for the question. */
export function isAnswerCorrect(key: AnswerKey, answer: ReceivedAnswer | undefined): boolean {
  if (answer === undefined) return false;
  // The table's type gives each type's rule the key of that type, which `key.kind` picks.
  const isCorrect = ANSWER_TYPES[key.kind].isCorrect as Grade;
  return isCorrect(key, answer);
}

/** Unrounded, so 7 of 9 is 77.777…; multiplying first keeps whole results such as 75 exact. */
export function scorePercent(correct: number, total: number): number {
  return total === 0 ? 0 : (correct * 100) / total;
}

export function isPassed(score: number, passingScore: number): boolean {
  return score >= passingScore;
}
