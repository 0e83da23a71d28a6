import { type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { stepReadRequest } from '../../../api/answerRequests';
import { courseApi } from '../../../api/courseApi';
import type { StepStats, StepView } from '../../../api/courseRecords';
import { failureMessage } from '../../../api/failureMessage';
import type { Id } from '../../../api/records';
import { sessionOwner } from '../../../api/sessionOwner';
import { loadOrCopy } from '../../../hooks/loadOrCopy';
import type { Copy } from '../../../hooks/screenCopy';
import { useReconnect } from '../../../hooks/useReconnect';
import { enqueue } from '../../../offline';
import { courseSaving, screenCopies } from '../../../offline/copies';

const LOAD_FALLBACK = 'Не удалось загрузить шаг';
const WITH_STATS: ReadonlySet<string> = new Set(['quiz', 'numeric']);

interface Options {
  setError(text: string): void;
  mounted: RefObject<boolean>;
  whileMounted(update: () => void): void;
  /** A load starts: the verdict shown goes. */
  onLoadStart(): void;
  /** A step is on show, from its copy or live. */
  onShow(step: StepView): void;
}

/**
 * One step's load: its kept copy at once, the live answer behind it, the statistics of a live
 * question step and the saved video; back online, a step that shows no live answer loads again.
 */
export function useStepLoad(
  stepId: Id,
  { setError, mounted, whileMounted, onLoadStart, onShow }: Options,
) {
  const [view, setView] = useState<StepView | null>(null);
  const [stats, setStats] = useState<StepStats | null>(null);
  const [loading, setLoading] = useState(true);
  const [running, setRunning] = useState(false);
  const [copiedAt, setCopiedAt] = useState<string | null>(null);
  const [videoFile, setVideoFile] = useState<string | null>(null);
  const copy = useMemo(() => screenCopies.step(stepId), [stepId]);
  const showing = useRef<'nothing' | 'copy' | 'live'>('nothing');

  const show = useCallback(
    (step: StepView) => {
      whileMounted(() => {
        setView(step);
        onShow(step);
      });
      const owner = sessionOwner();
      const url = step.step.video_url;
      if (owner && url) {
        void courseSaving
          .findVideo(owner.user_id, stepId, url)
          .then((file) => whileMounted(() => setVideoFile(file)));
      }
    },
    [stepId, whileMounted, onShow],
  );

  const load = useCallback(async () => {
    setError('');
    onLoadStart();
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
  }, [copy, show, stepId, whileMounted, mounted, setError, onLoadStart]);

  useEffect(() => {
    void load();
  }, [load]);

  // Back online, a step read from its copy (or not at all, or still loading into the dead network)
  // loads again; a live one keeps what the user has typed into its inputs.
  const stale = copiedAt !== null || view === null || running;
  useReconnect(() => {
    if (stale) void load();
  });

  return {
    view,
    stats,
    loading,
    copiedAt,
    /** True while the step shown is a kept copy and its load runs: the slim "Обновляем…" line. */
    updating: copiedAt !== null && running,
    videoFile,
    reload: useCallback(() => void load(), [load]),
  };
}
