import { useCallback, useState } from 'react';

import { miniQuizAnswerPath, miniQuizAnswerRequest } from '../../api/answerRequests';
import { failureMessage } from '../../api/failureMessage';
import { learningApi } from '../../api/learningApi';
import type { Id, MiniQuizQuestion } from '../../api/records';
import { useExclusiveTask } from '../../hooks/useExclusiveTask';
import { useLatest } from '../../hooks/useLatest';
import { useAttemptAnswers } from '../../offline';
import { useServices } from '../ScreenServices';
import { useRetriedStart } from './useRetriedStart';

/** The current question and its selection, which always change together. */
interface Cursor {
  index: number;
  selection: number | null;
}

const FIRST: Cursor = { index: 0, selection: null };

/**
 * Everything the mini-quiz screen shows and does. Every opening starts a new attempt; each answer
 * is written to the offline queue, whose delivery is its send. Its state belongs to one attempt:
 * the screen remounts it for other route parameters.
 */
export function useMiniQuiz(assignmentId: Id, testId: Id, onGoToExam: () => void) {
  const [attemptId, setAttemptId] = useState<Id | null>(null);
  const [questions, setQuestions] = useState<MiniQuizQuestion[]>([]);
  const [cursor, setCursor] = useState<Cursor>(FIRST);
  const [error, setError] = useState('');
  const { finishing, progress, storeAnswer, finishOnce } = useAttemptAnswers(
    attemptId === null ? null : miniQuizAnswerPath(attemptId),
    setError,
  );
  // One press of "Дальше" at a time, as in the exam: a second one in the same frame sends nothing.
  const { run: runNext, busy: saving } = useExclusiveTask();
  const onGoToExamRef = useLatest(onGoToExam);
  const { alert } = useServices();

  const { starting: loading, startFailure } = useRetriedStart(
    async (current) => {
      const attempt = await learningApi.startMiniAttempt(assignmentId);
      if (!current()) return;
      setAttemptId(attempt.attempt_id);
      const quiz = await learningApi.getMiniQuiz(testId);
      if (!current()) return;
      setQuestions(quiz?.questions ?? []);
    },
    'Не удалось начать мини-квиз',
    `${String(assignmentId)}/${String(testId)}`,
  );

  const question = questions[cursor.index];

  const select = useCallback((optionId: number) => {
    setCursor((now) => ({ ...now, selection: optionId }));
  }, []);

  const finish = useCallback(async () => {
    if (attemptId === null) return;
    await finishOnce(
      async () => {
        await learningApi.finishMiniAttempt(attemptId);
        alert('Мини-квиз пройден', 'Теперь можете перейти к экзамену.', [
          { text: 'К экзамену', onPress: () => onGoToExamRef.current?.() },
        ]);
      },
      // The cursor stays, so "Завершить" tries again.
      (failure) => setError(failureMessage(failure, 'Не удалось завершить мини-квиз')),
    );
  }, [alert, attemptId, finishOnce, onGoToExamRef]);

  const goNext = useCallback(
    () =>
      runNext(async () => {
        if (attemptId === null || !question || cursor.selection === null) return;
        // Everything as it stood at the press: the move goes from here, wherever the cursor is later.
        const answeredIndex = cursor.index;
        const selection = cursor.selection;
        // Stored for delivery, the answer is on its way: the next question shows at once.
        if (!(await storeAnswer(miniQuizAnswerRequest(attemptId, question.id, selection)))) return;
        // The index only moves forward, so the next question starts with nothing selected.
        if (questions[answeredIndex + 1]) {
          setCursor({ index: answeredIndex + 1, selection: null });
        } else {
          await finish();
        }
      }),
    [runNext, attemptId, question, cursor, questions, finish, storeAnswer],
  );

  return {
    loading,
    startFailure,
    finishing,
    /** "Дальше" runs: its answer is being stored, or the finish after it. */
    saving,
    error,
    progress,
    question,
    index: cursor.index,
    count: questions.length,
    selection: cursor.selection,
    select,
    goNext,
  };
}
