import { useCallback, useRef } from 'react';

import { ApiError, isNetworkFailure } from '../../api/ApiError';
import { failureMessage } from '../../api/failureMessage';
import { NO_CONNECTION_MESSAGE } from '../../api/pipeline';
import { useExclusiveTask } from '../../hooks/useExclusiveTask';
import { deliverQueuedAnswers, removeFromQueue, SAVE_FAILED_MESSAGE } from '../../offline';

/** One answer as the screen hands it over: saved directly, or queued when no network. */
export interface AnswerHandover {
  /** The answer's queue key: one per question of the attempt. */
  key: string;
  /** Where the attempt's answers go: the path its queued answers wait for. */
  path: string;
  /** What is sent, to tell an answer already handed over from a changed one. */
  body: unknown;
  send(): Promise<unknown>;
  queue(): Promise<unknown>;
}

/**
 * The mechanics an exam and a mini-quiz share: an answer is saved after the attempt's waiting
 * answers, or queued when it finds no network; one finish runs at a time, and only once the
 * attempt's queued answers have reached the service.
 */
export function useAttemptMechanics(setError: (text: string) => void) {
  const finishTask = useExclusiveTask();
  const { run: runFinish } = finishTask;
  // What each question last handed over, so that the last question pressed again after a failed
  // finish does not send the same answer a second time.
  const handedOver = useRef(new Map<string, string>());

  /** True when the answer is saved or queued; otherwise the error text is set. */
  const saveOrQueue = useCallback(
    async (answer: AnswerHandover): Promise<boolean> => {
      const text = JSON.stringify(answer.body);
      if (handedOver.current.get(answer.key) === text) return true;
      try {
        // Earlier answers of the attempt still waiting go first, so that the service gets the
        // answers in the order given; while they cannot go, this one waits behind them.
        if ((await deliverQueuedAnswers(answer.path)) !== null) {
          throw new ApiError(NO_CONNECTION_MESSAGE, 0);
        }
        await answer.send();
        // Saved directly: an older queued answer to the question must not follow it.
        await removeFromQueue(answer.key);
      } catch (failure) {
        if (!isNetworkFailure(failure)) {
          setError(failureMessage(failure, SAVE_FAILED_MESSAGE));
          return false;
        }
        await answer.queue();
      }
      handedOver.current.set(answer.key, text);
      return true;
    },
    [setError],
  );

  /**
   * Runs `handIn` unless a finish is under way, after delivering the queue: while any answer of
   * the attempt (sent to `answerPath`) still waits, the finish is not sent and fails with the
   * reason they wait (the network text only without a network). The guard is cleared after a
   * failure only; a finish that succeeded is final.
   */
  const finishOnce = useCallback(
    async (
      answerPath: string,
      handIn: () => Promise<void>,
      onFailure: (failure: unknown) => void,
      { busy = true }: { busy?: boolean } = {},
    ): Promise<void> => {
      try {
        await runFinish(
          async () => {
            const hold = await deliverQueuedAnswers(answerPath);
            if (hold !== null) throw new Error(hold);
            await handIn();
          },
          { final: true, quiet: !busy },
        );
      } catch (failure) {
        onFailure(failure);
      }
    },
    [runFinish],
  );

  return {
    finishing: finishTask.busy,
    finishGuard: finishTask.held,
    saveOrQueue,
    finishOnce,
  };
}
