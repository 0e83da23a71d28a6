import {
  type Dispatch,
  type SetStateAction,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';

import type { AnswerRequest } from '../api/answerRequests';
import { failureMessage } from '../api/failureMessage';
import { useExclusiveTask } from '../hooks/useExclusiveTask';
import {
  deliverAttemptAnswers,
  delivery,
  enqueue,
  isSignedInUsers,
  subscribeQueue,
} from './offlineQueue';
import { SAVE_FAILED_MESSAGE } from './waitingReason';

/** A refusal that says the attempt is over (time up, or finished elsewhere): the finish goes on. */
const ATTEMPT_ENDED = 409;

const sendingAnswersText = (delivered: number, total: number) =>
  `Отправляем ответы: ${delivered} из ${total}`;

export interface FinishOptions {
  /** False for a finish of its own (the time running out): no spinner. */
  busy?: boolean;
}

/**
 * The answers of one attempt (an exam's or a mini-quiz's), sent to `answerPath`: each is written
 * to the queue, whose delivery is its send, so the screen waits only for that write; one finish
 * runs at a time, and only once the attempt's answers have reached the service. Refusals of its
 * answers are told on `setError` as they come, and a finish that had to stop says why there until
 * the answers it waited for are delivered.
 */
export function useAttemptAnswers(
  answerPath: string | null,
  setError: Dispatch<SetStateAction<string>>,
) {
  const finishTask = useExclusiveTask();
  const { run: runFinish } = finishTask;
  const [progress, setProgress] = useState<string | null>(null);
  // What each question last stored, so that the last question pressed again after a failed
  // finish does not send the same answer a second time.
  const storedAnswers = useRef(new Map<string, string>());
  // The reason a finish gave for stopping, while it still stands.
  const reasonShown = useRef<string | null>(null);

  useEffect(() => {
    if (answerPath === null) return undefined;
    const stopRefusals = delivery.onSettled((settlement) => {
      if (settlement.outcome !== 'refused' || settlement.item.path !== answerPath) return;
      setError(settlement.failure.message ?? SAVE_FAILED_MESSAGE);
    });
    const stopQueue = subscribeQueue((list) => {
      const said = reasonShown.current;
      if (said === null) return;
      if (list.some((item) => item.path === answerPath && isSignedInUsers(item))) return;
      reasonShown.current = null;
      setError((current) => (current === said ? '' : current));
    });
    return () => {
      stopRefusals();
      stopQueue();
    };
  }, [answerPath, setError]);

  /** Stores the answer for delivery; false, with the reason told, when it could not be stored. */
  const storeAnswer = useCallback(
    async (request: AnswerRequest): Promise<boolean> => {
      const text = JSON.stringify(request.body);
      if (storedAnswers.current.get(request.key) === text) return true;
      try {
        await enqueue(request);
      } catch (failure) {
        setError(failureMessage(failure, SAVE_FAILED_MESSAGE));
        return false;
      }
      storedAnswers.current.set(request.key, text);
      return true;
    },
    [setError],
  );

  /**
   * Runs `handIn` unless a finish is under way, once the attempt's waiting answers are delivered.
   * While they cannot all be, or one was refused meanwhile, the finish is not sent and fails with
   * the reason. The guard is cleared after a failure only; a finish that succeeded is final.
   */
  const finishOnce = useCallback(
    async (
      handIn: () => Promise<void>,
      onFailure: (failure: unknown) => void,
      { busy = true }: FinishOptions = {},
    ): Promise<void> => {
      if (answerPath === null) return;
      try {
        await runFinish(
          async () => {
            const { reason, refused } = await deliverAttemptAnswers(answerPath, (done, total) =>
              setProgress(sendingAnswersText(done, total)),
            );
            setProgress(null);
            if (reason !== null) {
              reasonShown.current = reason;
              throw new Error(reason);
            }
            const told = refused.find((refusal) => refusal.failure.status !== ATTEMPT_ENDED);
            if (told) throw new Error(told.failure.message ?? SAVE_FAILED_MESSAGE);
            await handIn();
          },
          { final: true, quiet: !busy },
        );
      } catch (failure) {
        onFailure(failure);
      } finally {
        setProgress(null);
      }
    },
    [answerPath, runFinish],
  );

  return {
    finishing: finishTask.busy,
    finishGuard: finishTask.held,
    /** "Отправляем ответы: {k} из {n}" while a finish waits for them. */
    progress,
    storeAnswer,
    finishOnce,
  };
}
