import { useState } from 'react';

import { examAnswerPath } from '../../api/answerRequests';
import type { ExamOutcome, ExamQuestion, Id } from '../../api/records';
import { serviceClock } from '../../api/serviceClock';
import { useAttemptAnswers } from '../../offline';
import { useServices } from '../ScreenServices';
import { type Clock, useCountdownFinish } from './exam/useCountdownFinish';
import { useExamDrafts } from './exam/useExamDrafts';
import { useExamFinish } from './exam/useExamFinish';
import { useExamPresses } from './exam/useExamPresses';
import { type StartedExam, useExamStart } from './exam/useExamStart';
import { useLeavePrompt } from './exam/useLeavePrompt';

export type ExamDeps = Clock;

// The service's time, not the device's: a phone's clock hours off must not end an exam at its
// start nor let it run past the service's deadline.
const serviceTime: ExamDeps = { now: () => serviceClock.now() };

const NO_QUESTIONS: readonly ExamQuestion[] = [];

/** Everything the exam screen shows and does; the screen itself only lays it out. */
export function useExam(
  assignmentId: Id,
  onFinished: (outcome: ExamOutcome) => void,
  deps: ExamDeps = serviceTime,
) {
  const [attempt, setAttempt] = useState<StartedExam | null>(null);
  const attemptId = attempt?.attemptId ?? null;
  const questions = attempt?.questions ?? NO_QUESTIONS;
  const [error, setError] = useState('');
  const { finishing, finishGuard, progress, storeAnswer, finishOnce } = useAttemptAnswers(
    attemptId === null ? null : examAnswerPath(attemptId),
    setError,
  );
  const answers = useExamDrafts(attemptId, questions, storeAnswer);
  const { question, draft, index, resume } = answers;
  const { alert: showAlert } = useServices();
  const { attemptOpenRef, finish, finishByItself } = useExamFinish({
    attemptId,
    finishOnce,
    onFinished,
    setError,
    showAlert,
  });
  useLeavePrompt(attemptOpenRef, showAlert);
  const countdown = useCountdownFinish(attempt?.deadlineMs ?? null, deps, {
    active: attemptId !== null,
    finishGuard,
    finishByItself,
  });
  const { starting, startFailure } = useExamStart(assignmentId, (started) => {
    resume(started.given, started.resumeAt);
    setAttempt(started);
    attemptOpenRef.current = started.questions.length > 0;
    countdown.restart();
  });

  const presses = useExamPresses({ answers, count: questions.length, finish, showAlert });

  return {
    starting,
    startFailure,
    finishing,
    error,
    /** "Отправляем ответы: {k} из {n}" while the finish waits for them. */
    progress,
    question,
    answerType: answers.answerType,
    draft,
    // An answer given before may be handed in as it stands.
    canGoOn: answers.complete || answers.keepsSaved,
    keepsSaved: answers.keepsSaved,
    savingNext: presses.savingNext,
    finishingEarly: presses.finishingEarly,
    busy: presses.busy || finishing,
    index,
    count: questions.length,
    hasDeadline: attempt?.deadlineMs != null,
    remaining: countdown.remaining,
    goNext: presses.goNext,
    confirmEarlyFinish: presses.confirmEarlyFinish,
    changeDraft: answers.changeDraft,
  };
}
