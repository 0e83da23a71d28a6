import { useCallback, useState } from 'react';

import type { AnswerRequest } from '../../../api/answerRequests';
import { examAnswerRequest } from '../../../api/answerRequests';
import type { ExamQuestion, Id } from '../../../api/records';
import {
  type AnswerDraft,
  answerToSave,
  answerTypeOf,
  draftFor,
  type DraftMap,
  type HeldAnswers,
  heldAnswers,
  isDraftComplete,
  keepsHeldAnswer,
  updateDraft,
  withHeld,
} from '../../../exam';

/**
 * The question on show, the drafts of the attempt and which of its questions the service holds
 * an answer to; `save` hands a question's answer to the queue through `storeAnswer`.
 */
export function useExamDrafts(
  attemptId: Id | null,
  questions: readonly ExamQuestion[],
  storeAnswer: (request: AnswerRequest) => Promise<boolean>,
) {
  const [index, setIndex] = useState(0);
  const [drafts, setDrafts] = useState<DraftMap>(new Map());
  // An attempt handed back open (a reload, a second tab, leaving and coming back) holds answers
  // this screen never saw: an untouched draft of such a question must not replace them.
  const [held, setHeld] = useState<HeldAnswers>(() => heldAnswers());

  const question = questions[index];
  const answerType = question ? answerTypeOf(question) : 'single_choice';
  const draft = question ? draftFor(drafts, question) : undefined;
  const complete = question && draft ? isDraftComplete(answerType, draft) : false;
  const keepsSaved = question && draft ? keepsHeldAnswer(question, drafts, draft, held) : false;

  /** Where an attempt handed back open goes on, with the answers the service already holds. */
  const resume = useCallback((resumed: HeldAnswers, at: number) => {
    setHeld(resumed);
    setIndex(at);
  }, []);

  /**
   * Hands the question's answer to the queue, whose delivery is its send: the screen waits only
   * for the answer to be stored. A held answer that the user has not given anew stays as it is:
   * nothing is sent, and it counts as saved. At a finish only a draft changed on this screen is
   * sent, and only a complete one then counts as held.
   */
  const save = useCallback(
    async (
      answered: ExamQuestion,
      answeredDraft: AnswerDraft,
      atFinish = false,
    ): Promise<boolean> => {
      if (attemptId === null) return false;
      const fields = answerToSave(answered, drafts, answeredDraft, held, { atFinish });
      if (fields === null) return true;
      if (!(await storeAnswer(examAnswerRequest(attemptId, answered.id, fields)))) return false;
      if (isDraftComplete(answerTypeOf(answered), answeredDraft)) {
        setHeld((current) => withHeld(current, answered.id));
      }
      return true;
    },
    [attemptId, drafts, held, storeAnswer],
  );

  const changeDraft = useCallback(
    (patch: Partial<AnswerDraft>) => {
      if (!question) return;
      setDrafts((current) => updateDraft(current, question, patch));
    },
    [question],
  );

  return {
    index,
    setIndex,
    question,
    answerType,
    draft,
    complete,
    keepsSaved,
    resume,
    save,
    changeDraft,
  };
}
