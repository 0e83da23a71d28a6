import { useCallback, useEffect, useRef, useState } from 'react';

import { stepAnswerRequest } from '../../../api/answerRequests';
import { parseAnswer } from '../../../api/answerShape';
import {
  type StepAnswerResult,
  stepAnswerResultSchema,
  type StepView,
} from '../../../api/courseRecords';
import { failureMessage } from '../../../api/failureMessage';
import type { Id } from '../../../api/records';
import {
  type AnswerDraft,
  type AnswerType,
  buildStepAnswerPayload,
  initialDraft,
  isStepAnswerComplete,
} from '../../../exam';
import { useExclusiveTask } from '../../../hooks/useExclusiveTask';
import { sendThroughQueue, type Settlement } from '../../../offline';

const SEND_FALLBACK = 'Не удалось отправить ответ';
const EMPTY_DRAFT = initialDraft({ question_type: null, options: [] });

interface Options {
  setError(text: string): void;
  whileMounted(update: () => void): void;
}

/**
 * The answer of one step: its inputs, its sending through the queue and its verdict, which shows
 * when it comes within a few seconds, or later while the answer waits in the queue.
 */
export function useStepAnswer(stepId: Id, { setError, whileMounted }: Options) {
  const [result, setResult] = useState<StepAnswerResult | null>(null);
  // An answer that waits in the queue for its delivery, and with it for its verdict.
  const [queued, setQueued] = useState(false);
  const stopWaiting = useRef<(() => void) | null>(null);
  const [draft, setDraft] = useState<AnswerDraft>(EMPTY_DRAFT);
  const shownQuestion = useRef<string | null>(null);
  const sending = useExclusiveTask();

  useEffect(() => () => stopWaiting.current?.(), []);

  const change = useCallback((patch: Partial<AnswerDraft>) => {
    setDraft((current) => ({ ...current, ...patch }));
  }, []);

  /** A step on show: the live answer over a copy of the same question keeps what is typed. */
  const startFor = useCallback((step: StepView) => {
    const question = JSON.stringify(step.question ?? null);
    if (question === shownQuestion.current) return;
    shownQuestion.current = question;
    setDraft({
      ...EMPTY_DRAFT,
      sequence: step.question ? step.question.options.map((option) => option.id) : [],
    });
  }, []);

  /** The verdict of a delivered answer, or the refusal's text. */
  const showVerdict = useCallback(
    (settlement: Settlement) =>
      whileMounted(() => {
        setQueued(false);
        if (settlement.outcome === 'refused') {
          setError(settlement.failure.message ?? SEND_FALLBACK);
          return;
        }
        try {
          setResult(parseAnswer(stepAnswerResultSchema, settlement.answer));
        } catch (failure) {
          setError(failureMessage(failure, SEND_FALLBACK));
        }
      }),
    [whileMounted, setError],
  );

  /**
   * The answer goes to the queue, whose delivery is its send. The verdict shows when it comes in
   * a few seconds; otherwise the answer waits to be checked and the reader may go on. `kind` is
   * how the step's question is answered.
   */
  const submit = async (kind: AnswerType | null) => {
    if (kind === null || !isStepAnswerComplete(kind, draft)) return;
    const payload = buildStepAnswerPayload(kind, draft);
    if (payload === null) return;
    await sending.run(async () => {
      setError('');
      try {
        const sent = await sendThroughQueue(stepAnswerRequest(stepId, payload));
        if (sent.settled) {
          showVerdict(sent.settled);
          return;
        }
        whileMounted(() => setQueued(true));
        stopWaiting.current?.();
        stopWaiting.current = sent.later(showVerdict);
      } catch (failure) {
        whileMounted(() => setError(failureMessage(failure, SEND_FALLBACK)));
      }
    });
  };

  return {
    result,
    clearResult: useCallback(() => setResult(null), []),
    /** The answer waits in the queue to be delivered and checked. */
    queued,
    draft,
    submitting: sending.busy,
    change,
    startFor,
    submit,
  };
}
