import { useState } from 'react';

import type { Id } from '../../api/records';
import { isStepAnswerComplete, stepAnswerKind } from '../../exam';
import { failureOrCopyLine } from '../../hooks/loadOrCopy';
import { useWhileMounted } from '../../hooks/useWhileMounted';
import { useStepAnswer } from './step/useStepAnswer';
import { useStepLoad } from './step/useStepLoad';

/**
 * One step: its load, the answer inputs and their sending. The step is fixed for the life of the
 * screen; a move to another step replaces the screen, and completions that arrive after it has
 * gone change nothing.
 */
export function useLessonStep(stepId: Id) {
  // The load's failure and the answer's share the one line of the screen.
  const [error, setError] = useState('');
  const { mounted, whileMounted } = useWhileMounted();
  const answer = useStepAnswer(stepId, { setError, whileMounted });
  const step = useStepLoad(stepId, {
    setError,
    mounted,
    whileMounted,
    onLoadStart: answer.clearResult,
    onShow: answer.startFor,
  });
  const { view, copiedAt, updating } = step;
  const kind = view ? stepAnswerKind(view.step.step_type, view.question) : null;

  return {
    view,
    stats: step.stats,
    loading: step.loading,
    submitting: answer.submitting,
    error: failureOrCopyLine(error, copiedAt, updating),
    copiedAt,
    /** True while the step shown is a kept copy and its load runs: the slim "Обновляем…" line. */
    updating,
    videoFile: step.videoFile,
    result: answer.result,
    /** The answer waits in the queue to be delivered and checked. */
    queued: answer.queued,
    draft: answer.draft,
    kind,
    complete: isStepAnswerComplete(kind, answer.draft),
    change: answer.change,
    submit: () => answer.submit(kind),
    /** "Попробовать снова": the inputs keep what was sent. */
    retry: answer.clearResult,
    reload: step.reload,
  };
}
