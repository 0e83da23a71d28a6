import { useCallback } from 'react';

import { useExclusiveTask } from '../../../hooks/useExclusiveTask';
import type { ShowAlert } from '../../../platform/alert';
import type { useExamDrafts } from './useExamDrafts';
import { askEarlyFinish } from './useExamFinish';

/** The press whose save or delivery runs: its button spins, and both wait until it ends. */
type Task = 'next' | 'early';

interface Options {
  answers: ReturnType<typeof useExamDrafts>;
  count: number;
  finish(): Promise<void>;
  showAlert: ShowAlert;
}

/**
 * "Дальше" and the early "Завершить", one at a time: each saves the question on show before it
 * moves on or hands the attempt in.
 */
export function useExamPresses({ answers, count, finish, showAlert }: Options) {
  const task = useExclusiveTask<Task>();
  const { run: runTask } = task;
  const { question, draft, index, setIndex, save } = answers;

  const goNext = useCallback(
    () =>
      runTask(
        async () => {
          if (!question || !draft) return;
          // The move goes from the question answered at the press, wherever the index is by then.
          const answeredIndex = index;
          if (!(await save(question, draft))) return;
          if (answeredIndex + 1 < count) setIndex(answeredIndex + 1);
          else await finish();
        },
        { label: 'next' },
      ),
    [runTask, question, draft, index, count, save, finish, setIndex],
  );

  const confirmEarlyFinish = useCallback(
    () =>
      askEarlyFinish(showAlert, () => {
        void runTask(
          async () => {
            // An answer the device could not store stays on screen with its reason: handing
            // the attempt in then would lose it.
            if (!question || !draft || !(await save(question, draft, true))) return;
            await finish();
          },
          { label: 'early' },
        );
      }),
    [runTask, question, draft, save, finish, showAlert],
  );

  return {
    goNext,
    confirmEarlyFinish,
    savingNext: task.label === 'next',
    finishingEarly: task.label === 'early',
    busy: task.busy,
  };
}
