import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { stepAnswerRequest, stepReadRequest } from '../../api/answerRequests';
import { parseAnswer } from '../../api/answerShape';
import { courseApi } from '../../api/courseApi';
import {
  type StepAnswerResult,
  stepAnswerResultSchema,
  type StepStats,
  type StepView,
} from '../../api/courseRecords';
import { failureMessage } from '../../api/failureMessage';
import type { Id } from '../../api/records';
import { sessionOwner } from '../../api/sessionOwner';
import {
  type AnswerDraft,
  buildStepAnswerPayload,
  initialDraft,
  isStepAnswerComplete,
  stepAnswerKind,
} from '../../exam';
import type { Copy } from '../../hooks/keptCopy';
import { failureOrCopyLine, loadOrCopy } from '../../hooks/loadOrCopy';
import { useExclusiveTask } from '../../hooks/useExclusiveTask';
import { useReconnect } from '../../hooks/useReconnect';
import { enqueue, sendThroughQueue, type Settlement } from '../../offline';
import { courseSaving, screenCopies } from '../../offline/copies';

const LOAD_FALLBACK = 'Не удалось загрузить шаг';
const SEND_FALLBACK = 'Не удалось отправить ответ';
const EMPTY_DRAFT = initialDraft({ question_type: null, options: [] });
const WITH_STATS: ReadonlySet<string> = new Set(['quiz', 'numeric']);

/**
 * One step: its load, the answer inputs and their sending. The step is fixed for the life of the
 * screen; a move to another step replaces the screen, and completions that arrive after it has
 * gone change nothing.
 */
export function useLessonStep(stepId: Id) {
  const [view, setView] = useState<StepView | null>(null);
  const [stats, setStats] = useState<StepStats | null>(null);
  const [loading, setLoading] = useState(true);
  const [running, setRunning] = useState(false);
  const [error, setError] = useState('');
  const [result, setResult] = useState<StepAnswerResult | null>(null);
  // An answer that waits in the queue for its delivery, and with it for its verdict.
  const [queued, setQueued] = useState(false);
  const stopWaiting = useRef<(() => void) | null>(null);
  const [draft, setDraft] = useState<AnswerDraft>(EMPTY_DRAFT);
  const [copiedAt, setCopiedAt] = useState<string | null>(null);
  const [videoFile, setVideoFile] = useState<string | null>(null);
  const copy = useMemo(() => screenCopies.step(stepId), [stepId]);
  const mounted = useRef(true);
  const showing = useRef<'nothing' | 'copy' | 'live'>('nothing');
  const shownQuestion = useRef<string | null>(null);
  const sending = useExclusiveTask();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopWaiting.current?.();
    };
  }, []);

  /** Runs `update` only while the screen is still there. */
  const whileMounted = useCallback((update: () => void) => {
    if (mounted.current) update();
  }, []);

  const show = useCallback(
    (step: StepView) => {
      whileMounted(() => {
        setView(step);
        // The live answer over a copy of the same question keeps what the user has begun to answer.
        const question = JSON.stringify(step.question ?? null);
        if (question !== shownQuestion.current) {
          shownQuestion.current = question;
          setDraft({
            ...EMPTY_DRAFT,
            sequence: step.question ? step.question.options.map((option) => option.id) : [],
          });
        }
      });
      const owner = sessionOwner();
      const url = step.step.video_url;
      if (owner && url) {
        void courseSaving
          .findVideo(owner.user_id, stepId, url)
          .then((file) => whileMounted(() => setVideoFile(file)));
      }
    },
    [stepId, whileMounted],
  );

  const load = useCallback(async () => {
    setError('');
    setResult(null);
    setStats(null);
    setRunning(true);
    // A step with nothing on screen shows its kept copy at once, while the load runs.
    let shownEarly = false;
    const showAtOnce =
      showing.current === 'nothing'
        ? (stored: Copy<StepView>) => {
            if (showing.current !== 'nothing' || !mounted.current) return;
            shownEarly = true;
            showing.current = 'copy';
            show(stored.data);
            setCopiedAt(stored.saved_at);
            setLoading(false);
          }
        : undefined;
    try {
      // Without a network the kept copy stands in, under its dated line; statistics wait.
      const shown = await loadOrCopy(() => courseApi.getStep(stepId), copy, { showAtOnce });
      showing.current = shown.copiedAt === null ? 'live' : 'copy';
      // Read from its copy, the step is still read: the service marks it once the queue reaches it.
      if (shown.copiedAt !== null) void enqueue(stepReadRequest(stepId)).catch(() => undefined);
      show(shown.data);
      whileMounted(() => setCopiedAt(shown.copiedAt));
      if (shown.copiedAt === null && WITH_STATS.has(shown.data.step.step_type)) {
        const figures = await courseApi.getStepStats(stepId);
        whileMounted(() => setStats(figures));
      }
    } catch (failure) {
      // The service has refused the step: a copy shown for this load is taken back.
      if (shownEarly && showing.current === 'copy') {
        showing.current = 'nothing';
        whileMounted(() => {
          setView(null);
          setCopiedAt(null);
        });
      }
      whileMounted(() => setError(failureMessage(failure, LOAD_FALLBACK)));
    } finally {
      whileMounted(() => {
        setLoading(false);
        setRunning(false);
      });
    }
  }, [copy, show, stepId, whileMounted]);

  useEffect(() => {
    void load();
  }, [load]);

  // Back online, a step read from its copy (or not at all, or still loading into the dead network)
  // loads again; a live one keeps what the user has typed into its inputs.
  const stale = copiedAt !== null || view === null || running;
  useReconnect(() => {
    if (stale) void load();
  });

  const updating = copiedAt !== null && running;
  const kind = view ? stepAnswerKind(view.step.step_type, view.question) : null;
  const complete = isStepAnswerComplete(kind, draft);

  const change = useCallback((patch: Partial<AnswerDraft>) => {
    setDraft((current) => ({ ...current, ...patch }));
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
    [whileMounted],
  );

  /**
   * The answer goes to the queue, whose delivery is its send. The verdict shows when it comes in
   * a few seconds; otherwise the answer waits to be checked and the reader may go on.
   */
  const submit = async () => {
    if (kind === null || !complete) return;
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
    view,
    stats,
    loading,
    submitting: sending.busy,
    error: failureOrCopyLine(error, copiedAt, updating),
    copiedAt,
    /** True while the step shown is a kept copy and its load runs: the slim "Обновляем…" line. */
    updating,
    videoFile,
    result,
    /** The answer waits in the queue to be delivered and checked. */
    queued,
    draft,
    kind,
    complete,
    change,
    submit,
    /** "Попробовать снова": the inputs keep what was sent. */
    retry: () => setResult(null),
    reload: () => void load(),
  };
}
