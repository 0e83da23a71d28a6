import { useCallback, useEffect, useRef, useState } from 'react';

import { isNetworkFailure } from '../../api/ApiError';
import { failureMessage } from '../../api/failureMessage';
import { learningApi } from '../../api/learningApi';
import type { Id, MiniQuizQuestion } from '../../api/records';
import { enqueueMiniQuizAnswer } from '../../offline';
import { showAlert } from '../../platform/alert';

/** The current question and its selection, which always change together. */
interface Cursor {
  index: number;
  selection: number | null;
}

const FIRST: Cursor = { index: 0, selection: null };

/**
 * Everything the mini-quiz screen shows and does. Every opening starts a new attempt; answers are
 * saved one at a time, and one that finds no network waits in the offline queue instead. Its
 * state belongs to one attempt: the screen remounts it for other route parameters.
 */
export function useMiniQuiz(assignmentId: Id, testId: Id, onGoToExam: () => void) {
  const [attemptId, setAttemptId] = useState<Id | null>(null);
  const [questions, setQuestions] = useState<MiniQuizQuestion[]>([]);
  const [cursor, setCursor] = useState<Cursor>(FIRST);
  const [loading, setLoading] = useState(true);
  const [finishing, setFinishing] = useState(false);
  const [error, setError] = useState('');
  // Read only when moving on, never drawn: a ref keeps the saves of one press from racing.
  const remembered = useRef(new Map<Id, number>());
  // A ref, not state: two presses in one frame must already see the first finish under way.
  const finishGuard = useRef(false);
  const onGoToExamRef = useRef(onGoToExam);
  useEffect(() => {
    onGoToExamRef.current = onGoToExam;
  });

  useEffect(() => {
    let current = true;
    const start = async () => {
      try {
        const attempt = await learningApi.startMiniAttempt(assignmentId);
        if (!current) return;
        setAttemptId(attempt.attempt_id);
        const quiz = await learningApi.getMiniQuiz(testId);
        if (!current) return;
        setQuestions(quiz?.questions ?? []);
      } catch (failure) {
        if (current) setError(failureMessage(failure, 'Не удалось начать мини-квиз'));
      } finally {
        if (current) setLoading(false);
      }
    };
    void start();
    return () => {
      current = false;
    };
  }, [assignmentId, testId]);

  const question: MiniQuizQuestion | undefined = questions[cursor.index];

  const select = useCallback((optionId: number) => {
    setCursor((now) => ({ ...now, selection: optionId }));
  }, []);

  const finish = useCallback(async () => {
    if (attemptId === null || finishGuard.current) return;
    finishGuard.current = true;
    setFinishing(true);
    try {
      await learningApi.finishMiniAttempt(attemptId);
      showAlert('Мини-квиз пройден', 'Теперь можете перейти к экзамену.', [
        { text: 'К экзамену', onPress: () => onGoToExamRef.current() },
      ]);
    } catch (failure) {
      // The cursor stays, so "Завершить" sends the last answer again and retries.
      setError(failureMessage(failure, 'Не удалось завершить мини-квиз'));
    } finally {
      finishGuard.current = false;
      setFinishing(false);
    }
  }, [attemptId]);

  const goNext = useCallback(async () => {
    if (attemptId === null || !question || cursor.selection === null) return;
    // Everything as it stood at the press: the move goes from here, wherever the cursor is later.
    const answeredIndex = cursor.index;
    const selection = cursor.selection;
    try {
      await learningApi.saveMiniAnswer(attemptId, question.id, selection);
    } catch (failure) {
      if (!isNetworkFailure(failure)) {
        setError(failureMessage(failure, 'Не удалось сохранить ответ'));
        return;
      }
      await enqueueMiniQuizAnswer(attemptId, question.id, selection);
    }
    remembered.current.set(question.id, selection);
    const next = questions[answeredIndex + 1];
    if (next) {
      setCursor({ index: answeredIndex + 1, selection: remembered.current.get(next.id) ?? null });
    } else {
      await finish();
    }
  }, [attemptId, question, cursor, questions, finish]);

  return {
    loading,
    finishing,
    error,
    question,
    index: cursor.index,
    count: questions.length,
    selection: cursor.selection,
    select,
    goNext,
  };
}
