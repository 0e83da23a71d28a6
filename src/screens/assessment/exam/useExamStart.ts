import { useState } from 'react';

import { examAnswerPath } from '../../../api/answerRequests';
import { isNetworkFailure } from '../../../api/ApiError';
import { failureMessage } from '../../../api/failureMessage';
import { learningApi } from '../../../api/learningApi';
import type { ExamQuestion, Id } from '../../../api/records';
import { type HeldAnswers, heldAnswers, resumeIndex } from '../../../exam';
import { useReconnect } from '../../../hooks/useReconnect';
import { useStartOnce } from '../../../hooks/useStartOnce';
import { queuedQuestionIds } from '../../../offline';
import { deadlineMoment } from './countdown';

/** An attempt as its start handed it over: new, or one left open and handed back. */
export interface StartedExam {
  attemptId: Id;
  questions: ExamQuestion[];
  deadlineMs: number | null;
  /** The questions whose answer the service holds or the queue will deliver. */
  held: HeldAnswers;
  /** The first question without such an answer. */
  resumeAt: number;
}

interface StartFailure {
  message: string;
  /** No answer came: the start is tried again when the network returns. */
  network: boolean;
}

/**
 * Starts the exam (or takes up the attempt left open) and hands it to `onStarted`; a start that
 * failed says why, and one that found no network runs again once the network returns.
 */
export function useExamStart(assignmentId: Id, onStarted: (exam: StartedExam) => void) {
  const [starting, setStarting] = useState(true);
  const [startFailure, setStartFailure] = useState<StartFailure | null>(null);
  const [startRound, setStartRound] = useState(0);
  useReconnect(() => {
    if (startFailure?.network) setStartRound((round) => round + 1);
  });

  useStartOnce(async (current) => {
    setStarting(true);
    setStartFailure(null);
    try {
      const attempt = await learningApi.startExam(assignmentId);
      const waiting = await queuedQuestionIds(examAnswerPath(attempt.attempt_id));
      if (!current()) return;
      const held = heldAnswers(attempt.answered_question_ids ?? [], waiting);
      onStarted({
        attemptId: attempt.attempt_id,
        questions: attempt.questions,
        deadlineMs: deadlineMoment(attempt.deadline_at),
        held,
        resumeAt: resumeIndex(attempt.questions, held),
      });
    } catch (failure) {
      if (!current()) return;
      setStartFailure({
        message: failureMessage(failure, 'Не удалось начать экзамен'),
        network: isNetworkFailure(failure),
      });
    } finally {
      if (current()) setStarting(false);
    }
  }, startRound);

  return { starting, startFailure: startFailure?.message ?? null };
}
