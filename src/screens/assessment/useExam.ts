import { useNavigation } from '@react-navigation/native';
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';

import { failureMessage } from '../../api/failureMessage';
import { learningApi } from '../../api/learningApi';
import type { ExamAttempt, ExamOutcome, ExamQuestion, Id } from '../../api/records';
import {
  type AnswerDraft,
  answerTypeOf,
  buildAnswerPayload,
  draftFor,
  type DraftMap,
  isDraftComplete,
  updateDraft,
} from '../../exam';
import { useLatest } from '../../hooks/useLatest';
import { useStartOnce } from '../../hooks/useStartOnce';
import {
  answerQueueKey,
  enqueueExamAnswer,
  examAnswerPath,
  queuedQuestionIds,
} from '../../offline';
import { showAlert } from '../../platform/alert';
import { deadlineMoment, remainingSeconds } from './exam/countdown';
import { useAttemptMechanics } from './useAttemptMechanics';

const TICK_MS = 1000;

export interface ExamDeps {
  now(): number;
}

const realClock: ExamDeps = { now: () => Date.now() };

/**
 * Asks before the navigator takes an unfinished exam away (the header's back arrow, the system
 * back): the attempt stays open at the service, and its time runs on.
 */
function useLeavePrompt(openRef: RefObject<boolean>) {
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!openRef.current) return;
        event.preventDefault();
        showAlert('Покинуть экзамен?', 'Ответы сохранены, время продолжает идти.', [
          { text: 'Остаться', style: 'cancel' },
          {
            text: 'Выйти',
            style: 'destructive',
            onPress: () => navigation.dispatch(event.data.action),
          },
        ]);
      }),
    [navigation, openRef],
  );
}

/**
 * Where an attempt handed back open (after a reload, from a second tab, after leaving) goes on:
 * the first question that neither the service nor the offline queue holds an answer to, so a
 * given answer is not overwritten by an empty draft; the last question when all are answered.
 */
function firstOpenQuestion(attempt: ExamAttempt, waiting: Set<string>): number {
  const answered = new Set([...(attempt.answered_question_ids ?? []).map(String), ...waiting]);
  const open = attempt.questions.findIndex((question) => !answered.has(String(question.id)));
  return open === -1 ? Math.max(0, attempt.questions.length - 1) : open;
}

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
  const [error, setError] = useState('');
  const { finishing, finishGuard, saveOrQueue, finishOnce } = useAttemptMechanics(setError);
  const autoFinishTried = useRef(false);
  const onFinishedRef = useLatest(onFinished);
  // A ref, not state: the move to the result follows the finish in the same tick.
  const attemptOpen = useRef(false);
  useLeavePrompt(attemptOpen);

  useStartOnce(async (current) => {
    try {
      const attempt = await learningApi.startExam(assignmentId);
      const waiting = await queuedQuestionIds(examAnswerPath(attempt.attempt_id));
      if (!current()) return;
      setIndex(firstOpenQuestion(attempt, waiting));
      setAttemptId(attempt.attempt_id);
      attemptOpen.current = attempt.questions.length > 0;
      setQuestions(attempt.questions);
      setDeadlineMs(deadlineMoment(attempt.deadline_at));
      setNow(deps.now());
    } catch (failure) {
      if (current()) setError(failureMessage(failure, 'Не удалось начать экзамен'));
    } finally {
      if (current()) setStarting(false);
    }
  });

  useEffect(() => {
    if (deadlineMs === null) return undefined;
    const timer = setInterval(() => setNow(deps.now()), TICK_MS);
    return () => clearInterval(timer);
  }, [deadlineMs, deps]);

  const remaining = remainingSeconds(deadlineMs, now);
  const question = questions[index];
  const answerType = question ? answerTypeOf(question) : 'single_choice';
  const draft = question ? draftFor(drafts, question) : undefined;
  const complete = question && draft ? isDraftComplete(answerType, draft) : false;

  const handIn = useCallback(
    async (id: Id) => {
      const outcome = await learningApi.finishExam(id);
      attemptOpen.current = false;
      onFinishedRef.current?.(outcome);
    },
    [onFinishedRef],
  );

  const finish = useCallback(async () => {
    if (attemptId === null) return;
    await finishOnce(
      examAnswerPath(attemptId),
      () => handIn(attemptId),
      (failure) => setError(failureMessage(failure, 'Не удалось завершить экзамен')),
    );
  }, [attemptId, finishOnce, handIn]);

  useEffect(() => {
    if (deadlineMs === null || starting || finishGuard.current || autoFinishTried.current) return;
    if (remaining > 0 || attemptId === null) return;
    // One automatic try, its delivery of the queued answers included; the buttons can still hand
    // the attempt in after it.
    autoFinishTried.current = true;
    void finishOnce(
      examAnswerPath(attemptId),
      () => handIn(attemptId),
      () => showAlert('Время вышло', 'Не удалось автоматически завершить экзамен'),
      { busy: false },
    );
  }, [remaining, deadlineMs, starting, attemptId, finishGuard, finishOnce, handIn]);

  /** Saves the question's answer; an answer that finds no network waits in the offline queue. */
  const save = useCallback(
    async (answered: ExamQuestion, answeredDraft: AnswerDraft): Promise<boolean> => {
      if (attemptId === null) return false;
      const fields = buildAnswerPayload(answerTypeOf(answered), answeredDraft);
      return saveOrQueue({
        key: answerQueueKey('exam_answer', attemptId, answered.id),
        path: examAnswerPath(attemptId),
        body: fields,
        send: () => learningApi.saveExamAnswer(attemptId, answered.id, fields),
        queue: () => enqueueExamAnswer(attemptId, answered.id, fields),
      });
    },
    [attemptId, saveOrQueue],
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
