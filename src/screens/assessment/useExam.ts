import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';

import { examAnswerPath, examAnswerRequest } from '../../api/answerRequests';
import { isNetworkFailure } from '../../api/ApiError';
import { failureMessage } from '../../api/failureMessage';
import { learningApi } from '../../api/learningApi';
import type { ExamOutcome, ExamQuestion, Id } from '../../api/records';
import { serviceClock } from '../../api/serviceClock';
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
  resumeIndex,
  updateDraft,
  withHeld,
} from '../../exam';
import { useExclusiveTask } from '../../hooks/useExclusiveTask';
import { useLatest } from '../../hooks/useLatest';
import { useReconnect } from '../../hooks/useReconnect';
import { useStartOnce } from '../../hooks/useStartOnce';
import { queuedQuestionIds, useAttemptAnswers } from '../../offline';
import type { ShowAlert } from '../../platform/alert';
import { browserHistory } from '../../platform/browserHistory';
import { useServices } from '../ScreenServices';
import { deadlineMoment, remainingSeconds } from './exam/countdown';

const TICK_MS = 1000;

export interface ExamDeps {
  now(): number;
}

// The service's time, not the device's: a phone's clock hours off must not end an exam at its
// start nor let it run past the service's deadline.
const serviceTime: ExamDeps = { now: () => serviceClock.now() };

const LEAVE_TITLE = 'Покинуть экзамен?';
const LEAVE_MESSAGE = 'Ответы сохранены, время продолжает идти.';

function askToLeave(showAlert: ShowAlert, leave: () => void) {
  showAlert(LEAVE_TITLE, LEAVE_MESSAGE, [
    { text: 'Остаться', style: 'cancel' },
    { text: 'Выйти', style: 'destructive', onPress: leave },
  ]);
}

/**
 * Asks before an unfinished exam is taken away (the header's back arrow, the system back, the
 * browser's Back): the attempt stays open at the service, and its time runs on. The browser's
 * Back is held before the navigator sees it, so that "Остаться" keeps the address on the exam,
 * and "Выйти" then takes that one step back.
 */
function useLeavePrompt(openRef: RefObject<boolean>, showAlert: ShowAlert) {
  const navigation = useNavigation();
  // Set by "Выйти" after the browser's Back: the step back it then takes must not ask again.
  const leaving = useRef(false);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!openRef.current || leaving.current) return;
        event.preventDefault();
        askToLeave(showAlert, () => navigation.dispatch(event.data.action));
      }),
    [navigation, openRef, showAlert],
  );
  useFocusEffect(
    useCallback(() => {
      const release = browserHistory.hold(
        () =>
          askToLeave(showAlert, () => {
            leaving.current = true;
            release();
            if (!browserHistory.back()) leaving.current = false;
          }),
        () => openRef.current && !leaving.current,
      );
      return release;
    }, [openRef, showAlert]),
  );
}

interface StartFailure {
  message: string;
  /** No answer came: the start is tried again when the network returns. */
  network: boolean;
}

/** The press whose save or delivery runs: its button spins, and both wait until it ends. */
type Task = 'next' | 'early';

/** Everything the exam screen shows and does; the screen itself only lays it out. */
export function useExam(
  assignmentId: Id,
  onFinished: (outcome: ExamOutcome) => void,
  deps: ExamDeps = serviceTime,
) {
  const [questions, setQuestions] = useState<ExamQuestion[]>([]);
  const [attemptId, setAttemptId] = useState<Id | null>(null);
  const [deadlineMs, setDeadlineMs] = useState<number | null>(null);
  const [index, setIndex] = useState(0);
  const [drafts, setDrafts] = useState<DraftMap>(new Map());
  // An attempt handed back open (a reload, a second tab, leaving and coming back) holds answers
  // this screen never saw: an untouched draft of such a question must not replace them.
  const [held, setHeld] = useState<HeldAnswers>(() => heldAnswers());
  const task = useExclusiveTask<Task>();
  const { run: runTask } = task;
  const [now, setNow] = useState(deps.now);
  const [starting, setStarting] = useState(true);
  const [error, setError] = useState('');
  const { finishing, finishGuard, progress, handOver, finishOnce } = useAttemptAnswers(
    attemptId === null ? null : examAnswerPath(attemptId),
    setError,
  );
  const { alert: showAlert } = useServices();
  const autoFinishTried = useRef(false);
  const onFinishedRef = useLatest(onFinished);
  // A ref, not state: the move to the result follows the finish in the same tick.
  const attemptOpen = useRef(false);
  useLeavePrompt(attemptOpen, showAlert);

  // Why the start failed, said in place of the questions; a start that found no network is tried
  // again once the network returns.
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
      const resumed = heldAnswers(attempt.answered_question_ids ?? [], waiting);
      setHeld(resumed);
      setIndex(resumeIndex(attempt.questions, resumed));
      setAttemptId(attempt.attempt_id);
      attemptOpen.current = attempt.questions.length > 0;
      setQuestions(attempt.questions);
      setDeadlineMs(deadlineMoment(attempt.deadline_at));
      setNow(deps.now());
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
  const keepsSaved = question && draft ? keepsHeldAnswer(question, drafts, draft, held) : false;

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
      () => handIn(attemptId),
      () => showAlert('Время вышло', 'Не удалось автоматически завершить экзамен'),
      { busy: false },
    );
  }, [remaining, deadlineMs, starting, attemptId, finishGuard, finishOnce, handIn, showAlert]);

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
      if (!(await handOver(examAnswerRequest(attemptId, answered.id, fields)))) return false;
      if (isDraftComplete(answerTypeOf(answered), answeredDraft)) {
        setHeld((current) => withHeld(current, answered.id));
      }
      return true;
    },
    [attemptId, drafts, held, handOver],
  );

  const goNext = useCallback(
    () =>
      runTask(
        async () => {
          if (attemptId === null || !question || !draft) return;
          // The move goes from the question answered at the press, wherever the index is by then.
          const answeredIndex = index;
          if (!(await save(question, draft))) return;
          if (answeredIndex + 1 < questions.length) {
            setIndex(answeredIndex + 1);
          } else {
            await finish();
          }
        },
        { label: 'next' },
      ),
    [runTask, attemptId, question, draft, index, questions.length, save, finish],
  );

  const saveCurrentAnswer = useCallback(async () => {
    if (!question || !draft) return false;
    return save(question, draft, true);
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
            void runTask(
              async () => {
                // An answer the device could not store stays on screen with its reason: handing
                // the attempt in then would lose it.
                if (!(await saveCurrentAnswer())) return;
                await finish();
              },
              { label: 'early' },
            );
          },
        },
      ],
    );
  }, [runTask, saveCurrentAnswer, finish, showAlert]);

  const changeDraft = useCallback(
    (patch: Partial<AnswerDraft>) => {
      if (!question) return;
      setDrafts((current) => updateDraft(current, question, patch));
    },
    [question],
  );

  return {
    starting,
    startFailure: startFailure?.message ?? null,
    finishing,
    error,
    /** "Отправляем ответы: {k} из {n}" while the finish waits for them. */
    progress,
    question,
    answerType,
    draft,
    // A held answer may be handed in as it stands.
    canGoOn: complete || keepsSaved,
    keepsSaved,
    savingNext: task.label === 'next',
    finishingEarly: task.label === 'early',
    busy: task.busy || finishing,
    index,
    count: questions.length,
    hasDeadline: deadlineMs !== null,
    remaining,
    goNext,
    confirmEarlyFinish,
    changeDraft,
  };
}
