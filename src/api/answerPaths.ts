import { pathSegment } from './pathSegment';
import type { Id } from './records';

// One place for the answer endpoints: a direct save and its queued copy must name the same path,
// since a finish looks for the attempt's waiting answers by it.

/** Where the answers of an exam attempt go. */
export const examAnswerPath = (attemptId: Id) =>
  `/learning/attempts/${pathSegment(attemptId)}/answer`;

/** Where the answers of a mini-quiz attempt go. */
export const miniQuizAnswerPath = (attemptId: Id) =>
  `/learning/mini-quiz-attempts/${pathSegment(attemptId)}/answer`;
