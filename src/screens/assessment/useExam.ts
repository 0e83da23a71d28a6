import { useCallback, useEffect, useRef, useState } from 'react';

import { isNetworkFailure } from '../../api/ApiError';
import { failureMessage } from '../../api/failureMessage';
import { learningApi } from '../../api/learningApi';
import type { ExamOutcome, ExamQuestion, Id } from '../../api/records';
import {
  answerTypeOf,
  buildAnswerPayload,
  draftFor,
  isDraftComplete,
  updateDraft,
  type AnswerDraft,
  type DraftMap,
} from '../../exam';
import { enqueueExamAnswer } from '../../offline';
import { showAlert } from '../../platform/alert';
import { deadlineMoment, remainingSeconds } from './exam/countdown';

const TICK_MS = 1000;

export interface ExamDeps {
  now(): number;
}

const realClock: ExamDeps = { now: () => Date.now() };

/** Everything the exam screen shows and does; the screen itself only lays it out. */
export function useExam(
  assignmentId: Id,
  onFinished: (outcome: ExamOutcome) => void,
  deps: ExamDeps = realClock,
) {
  const [questions, setQuestions] = useState<ExamQuestion[]>([]);
  const [attemptId, setAttemptId] = useState<Id | null>(null);
  const [deadlineMs, setDeadlineMs] = useState<number | null>(null);
  const [index, setIndex] = useState(0);
  const [drafts, setDrafts] = useState<DraftMap>(new Map());
  const [now, setNow] = useState(deps.now);
  const [starting, setStarting] = useState(true);
  const [finishing, setFinishing] = useState(false);
  const [error, setError] = useState('');
  // A ref, not state: two presses in one frame must already see the first one's guard.
  const finishGuard = useRef(false);
  const autoFinishTried = useRef(false);
  const onFinishedRef = useRef(onFinished);
  useEffect(() => {
    onFinishedRef.current = onFinished;
  });

  useEffect(() => {
    let active = true;
    learningApi.startExam(assignmentId).then(
      (attempt) => {
        if (!active) return;
        setAttemptId(attempt.attempt_id);
        setQuestions(attempt.questions);
        setDeadlineMs(deadlineMoment(attempt.deadline_at));
        setNow(deps.now());
        setStarting(false);
      },
      (failure: unknown) => {
        if (!active) return;
        setError(failureMessage(failure, 'Не удалось начать экзамен'));
        setStarting(false);
      },
    );
    return () => {
      active = false;
    };
    // The attempt is started once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (deadlineMs === null) return undefined;
    const timer = setInterval(() => setNow(deps.now()), TICK_MS);
    return () => clearInterval(timer);
  }, [deadlineMs, deps]);

  const remaining = remainingSeconds(deadlineMs, now);
  const question: ExamQuestion | undefined = questions[index];
  const answerType = question ? answerTypeOf(question) : 'single_choice';
  const draft = question ? draftFor(drafts, question) : undefined;
  const complete = question && draft ? isDraftComplete(answerType, draft) : false;

  const finish = useCallback(async () => {
    if (attemptId === null || finishGuard.current) return;
    finishGuard.current = true;
    setFinishing(true);
    try {
      const outcome = await learningApi.finishExam(attemptId);
      onFinishedRef.current(outcome);
    } catch (failure) {
      setError(failureMessage(failure, 'Не удалось завершить экзамен'));
      finishGuard.current = false;
    } finally {
      setFinishing(false);
    }
  }, [attemptId]);

  useEffect(() => {
    if (deadlineMs === null || starting || finishGuard.current || autoFinishTried.current) return;
    if (remaining > 0) return;
    autoFinishTried.current = true;
    finishGuard.current = true;
    if (attemptId === null) return;
    learningApi.finishExam(attemptId).then(
      (outcome) => onFinishedRef.current(outcome),
      () => {
        // Only one automatic try; the buttons can still hand the attempt in.
        finishGuard.current = false;
        showAlert('Время вышло', 'Не удалось автоматически завершить экзамен');
      },
    );
  }, [remaining, deadlineMs, starting, attemptId]);

  /** Saves the question's answer; an answer that finds no network waits in the offline queue. */
  const save = useCallback(
    async (answered: ExamQuestion, answeredDraft: AnswerDraft): Promise<boolean> => {
      if (attemptId === null) return false;
      const fields = buildAnswerPayload(answerTypeOf(answered), answeredDraft);
      try {
        await learningApi.saveExamAnswer(attemptId, answered.id, fields);
        return true;
      } catch (failure) {
        if (isNetworkFailure(failure)) {
          await enqueueExamAnswer(attemptId, answered.id, fields);
          return true;
        }
        setError(failureMessage(failure, 'Не удалось сохранить ответ'));
        return false;
      }
    },
    [attemptId],
  );

  const goNext = useCallback(async () => {
    if (attemptId === null || !question || !draft) return;
    // The move goes from the question answered at the press, wherever the index is by then.
    const answeredIndex = index;
    if (!(await save(question, draft))) return;
    if (answeredIndex + 1 < questions.length) {
      setIndex(answeredIndex + 1);
    } else {
      await finish();
    }
  }, [attemptId, question, draft, index, questions.length, save, finish]);

  const saveCurrentAnswer = useCallback(async () => {
    if (!question || !draft) return false;
    return save(question, draft);
  }, [question, draft, save]);

  const confirmEarlyFinish = useCallback(() => {
    showAlert(
      'Завершить экзамен?',
      'Вы уверены? Неотвеченные вопросы будут засчитаны как ошибки.',
      [
        { text: 'Отмена', style: 'cancel' },
        {
          text: 'Завершить',
          style: 'destructive',
          onPress: () => {
            void saveCurrentAnswer().then(finish);
          },
        },
      ],
    );
  }, [saveCurrentAnswer, finish]);

  const changeDraft = useCallback(
    (patch: Partial<AnswerDraft>) => {
      if (!question) return;
      setDrafts((current) => updateDraft(current, question, patch));
    },
    [question],
  );

  return {
    starting,
    finishing,
    error,
    question,
    answerType,
    draft,
    complete,
    index,
    count: questions.length,
    hasDeadline: deadlineMs !== null,
    remaining,
    goNext,
    confirmEarlyFinish,
    changeDraft,
  };
}
