import type { ExamAnswerFields, ExamQuestion, Id } from '../api/records';
import type { AnswerDraft } from './answerDraft';
import { buildAnswerPayload, isDraftComplete } from './answerTable';
import { answerTypeOf } from './questionTypes';
import type { DraftMap } from './updateDraft';

/**
 * The questions of an attempt whose answer the service holds or will get: those it handed back
 * as answered, those waiting in the offline queue, and those saved since the screen opened.
 * Ids are kept as text, since the service and the queue may spell them differently.
 */
export type HeldAnswers = ReadonlySet<string>;

export const heldKey = (questionId: Id) => String(questionId);

export function heldAnswers(...groups: Iterable<Id>[]): HeldAnswers {
  const held = new Set<string>();
  for (const group of groups) for (const id of group) held.add(heldKey(id));
  return held;
}

export function withHeld(held: HeldAnswers, questionId: Id): HeldAnswers {
  if (held.has(heldKey(questionId))) return held;
  return new Set([...held, heldKey(questionId)]);
}

type Question = Pick<ExamQuestion, 'id' | 'question_type' | 'multiple_correct'>;

/**
 * Where an attempt handed back open goes on: the first question without a held answer, so that
 * a given answer is not shown as an empty draft; the last question when every one is answered.
 */
export function resumeIndex(questions: readonly Question[], held: HeldAnswers): number {
  const open = questions.findIndex((question) => !held.has(heldKey(question.id)));
  return open === -1 ? Math.max(0, questions.length - 1) : open;
}

/**
 * What a save of the question sends, or null when it must send nothing: the question's answer is
 * held, and the user has not given a new complete one in its place (an untouched draft is empty,
 * or for a sequence merely the order sent, and would overwrite the held answer). At a finish,
 * which the user does not give as the question's answer, only a draft changed on this screen is
 * sent: an untouched one would replace an answer given elsewhere (another tab, before a reload)
 * with nothing.
 */
export function answerToSave(
  question: Question,
  drafts: DraftMap,
  draft: AnswerDraft,
  held: HeldAnswers,
  { atFinish = false }: { atFinish?: boolean } = {},
): ExamAnswerFields | null {
  const answerType = answerTypeOf(question);
  const changedHere = drafts.has(question.id);
  if (atFinish && !changedHere) return null;
  if (!held.has(heldKey(question.id))) return buildAnswerPayload(answerType, draft);
  const givenAnew = changedHere && isDraftComplete(answerType, draft);
  return givenAnew ? buildAnswerPayload(answerType, draft) : null;
}

/** Whether the screen should say that the question's held answer stays as it is. */
export function keepsHeldAnswer(
  question: Question,
  drafts: DraftMap,
  draft: AnswerDraft,
  held: HeldAnswers,
): boolean {
  return held.has(heldKey(question.id)) && answerToSave(question, drafts, draft, held) === null;
}
