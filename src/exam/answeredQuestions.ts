import type { ExamAnswerFields, ExamQuestion, Id } from '../api/records';
import type { AnswerDraft } from './answerDraft';
import { buildAnswerPayload, isDraftComplete } from './answerTable';
import { answerTypeOf } from './questionTypes';
import type { DraftMap } from './updateDraft';

/**
 * The questions of an attempt already answered: the service has their answer or will get it from
 * the queue. They are those it handed back as answered, those waiting in the offline queue, and
 * those saved since the screen opened. Ids are kept as text, since the service and the queue may
 * spell them differently.
 */
export type AnsweredQuestions = ReadonlySet<string>;

export const questionKey = (questionId: Id) => String(questionId);

export function answeredQuestions(...groups: Iterable<Id>[]): AnsweredQuestions {
  const given = new Set<string>();
  for (const group of groups) for (const id of group) given.add(questionKey(id));
  return given;
}

export function withAnswered(given: AnsweredQuestions, questionId: Id): AnsweredQuestions {
  if (given.has(questionKey(questionId))) return given;
  return new Set([...given, questionKey(questionId)]);
}

type Question = Pick<ExamQuestion, 'id' | 'question_type' | 'multiple_correct'>;

/**
 * Where an attempt handed back open goes on: the first question not yet answered, so that an
 * answer given is not shown as an empty draft; the last question when every one is answered.
 */
export function resumeIndex(questions: readonly Question[], given: AnsweredQuestions): number {
  const open = questions.findIndex((question) => !given.has(questionKey(question.id)));
  return open === -1 ? Math.max(0, questions.length - 1) : open;
}

/**
 * What a save of the question sends, or null when it must send nothing: the question is answered
 * already, and the user has not given a new complete answer in its place (an untouched draft is
 * empty, or for a sequence merely the order sent, and would overwrite the answer given). At a finish,
 * which the user does not give as the question's answer, only a draft changed on this screen is
 * sent: an untouched one would replace an answer given elsewhere (another tab, before a reload)
 * with nothing.
 */
export function answerToSave(
  question: Question,
  drafts: DraftMap,
  draft: AnswerDraft,
  given: AnsweredQuestions,
  { atFinish = false }: { atFinish?: boolean } = {},
): ExamAnswerFields | null {
  const answerType = answerTypeOf(question);
  const changedHere = drafts.has(question.id);
  if (atFinish && !changedHere) return null;
  if (!given.has(questionKey(question.id))) return buildAnswerPayload(answerType, draft);
  const givenAnew = changedHere && isDraftComplete(answerType, draft);
  return givenAnew ? buildAnswerPayload(answerType, draft) : null;
}

/** Whether the screen should say that the answer already given to the question stays as it is. */
export function keepsGivenAnswer(
  question: Question,
  drafts: DraftMap,
  draft: AnswerDraft,
  given: AnsweredQuestions,
): boolean {
  return (
    given.has(questionKey(question.id)) && answerToSave(question, drafts, draft, given) === null
  );
}
