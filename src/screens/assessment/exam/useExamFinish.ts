import { useCallback, useRef } from 'react';

import { failureMessage } from '../../../api/failureMessage';
import { learningApi } from '../../../api/learningApi';
import type { ExamOutcome, Id } from '../../../api/records';
import { useLatest } from '../../../hooks/useLatest';
import type { useAttemptAnswers } from '../../../offline';
import type { ShowAlert } from '../../../platform/alert';

interface Options {
  attemptId: Id | null;
  finishOnce: ReturnType<typeof useAttemptAnswers>['finishOnce'];
  onFinished(outcome: ExamOutcome): void;
  setError(text: string): void;
  showAlert: ShowAlert;
}

/**
 * Hands the attempt in, once its answers have reached the service: `finish` for the buttons,
 * which says on the screen why it could not, and `finishByItself` for the time running out,
 * which says it in an alert. `attemptOpenRef` holds true from the start until the attempt is in.
 */
export function useExamFinish({ attemptId, finishOnce, onFinished, setError, showAlert }: Options) {
  const onFinishedRef = useLatest(onFinished);
  // A ref, not state: the move to the result follows the finish in the same tick.
  const attemptOpenRef = useRef(false);

  const handIn = useCallback(
    async (id: Id) => {
      const outcome = await learningApi.finishExam(id);
      attemptOpenRef.current = false;
      onFinishedRef.current?.(outcome);
    },
    [onFinishedRef],
  );

  const finish = useCallback(async () => {
    if (attemptId === null) return;
    await finishOnce(
      () => handIn(attemptId),
      (failure) => setError(failureMessage(failure, 'Не удалось завершить экзамен')),
    );
  }, [attemptId, finishOnce, handIn, setError]);

  const finishByItself = useCallback(() => {
    if (attemptId === null) return;
    // One automatic try, its delivery of the queued answers included.
    void finishOnce(
      () => handIn(attemptId),
      () => showAlert('Время вышло', 'Не удалось автоматически завершить экзамен'),
      { busy: false },
    );
  }, [attemptId, finishOnce, handIn, showAlert]);

  return { attemptOpenRef, finish, finishByItself };
}

/** "Завершить" before the last question: the user confirms, knowing what it costs. */
export function askEarlyFinish(showAlert: ShowAlert, onConfirm: () => void): void {
  showAlert('Завершить экзамен?', 'Вы уверены? Неотвеченные вопросы будут засчитаны как ошибки.', [
    { text: 'Отмена', style: 'cancel' },
    { text: 'Завершить', style: 'destructive', onPress: onConfirm },
  ]);
}
