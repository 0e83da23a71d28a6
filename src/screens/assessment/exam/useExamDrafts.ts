import { useCallback, useState } from 'react';

import type { AnswerRequest } from '../../../api/answerRequests';
import { examAnswerRequest } from '../../../api/answerRequests';
import type { ExamQuestion, Id } from '../../../api/records';
import {
  type AnswerDraft,
  type AnsweredQuestions,
  answeredQuestions,
  answerToSave,
  answerTypeOf,
  draftFor,
  type DraftMap,
  isDraftComplete,
  keepsGivenAnswer,
  updateDraft,
  withAnswered,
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
  const [given, setGiven] = useState<AnsweredQuestions>(() => answeredQuestions());

  const question = questions[index];
  const answerType = question ? answerTypeOf(question) : 'single_choice';
  const draft = question ? draftFor(drafts, question) : undefined;
  const complete = question && draft ? isDraftComplete(answerType, draft) : false;
  const keepsSaved = question && draft ? keepsGivenAnswer(question, drafts, draft, given) : false;

  /** Where an attempt handed back open goes on, with the answers the service already holds. */
  const resume = useCallback((resumed: AnsweredQuestions, at: number) => {
    setGiven(resumed);
    setIndex(at);
  }, []);

  /**
   * Hands the question's answer to the queue, whose delivery is its send: the screen waits only
   * for the answer to be stored. An answer given before that the user has not given anew stays as
   * it is: nothing is sent, and it counts as saved. At a finish only a draft changed on this screen
   * is sent, and only a complete one then makes the question answered.
   */
  const save = useCallback(
    async (
      answered: ExamQuestion,
      answeredDraft: AnswerDraft,
      atFinish = false,
    ): Promise<boolean> => {
      if (attemptId === null) return false;
      const fields = answerToSave(answered, drafts, answeredDraft, given, { atFinish });
      if (fields === null) return true;
      if (!(await storeAnswer(examAnswerRequest(attemptId, answered.id, fields)))) return false;
      if (isDraftComplete(answerTypeOf(answered), answeredDraft)) {
        setGiven((current) => withAnswered(current, answered.id));
      }
      return true;
    },
    [attemptId, drafts, given, storeAnswer],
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
