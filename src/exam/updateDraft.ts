import type { ExamQuestion, Id } from '../api/records';
import { type AnswerDraft, initialDraft } from './answerDraft';

/** The drafts of one attempt, by question id. */
export type DraftMap = ReadonlyMap<Id, AnswerDraft>;

type DraftQuestion = Pick<ExamQuestion, 'id' | 'question_type' | 'multiple_correct' | 'options'>;

/** The question's draft, or the initial one while it has none. */
export function draftFor(drafts: DraftMap, question: DraftQuestion): AnswerDraft {
  return drafts.get(question.id) ?? initialDraft(question);
}

/** A new map in which the question's draft has the patched fields; the others keep theirs. */
export function updateDraft(
  drafts: DraftMap,
  question: DraftQuestion,
  patch: Partial<AnswerDraft>,
): DraftMap {
  const next = new Map(drafts);
  next.set(question.id, { ...draftFor(drafts, question), ...patch });
  return next;
}
