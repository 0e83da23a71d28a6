import { useCallback, useMemo, useState } from 'react';

import { isNetworkFailure } from '../../api/ApiError';
import { failureMessage } from '../../api/failureMessage';
import { learningApi } from '../../api/learningApi';
import { NO_CONNECTION_MESSAGE } from '../../api/pipeline';
import type { Id, MiniQuiz } from '../../api/records';
import { copyLine, loadOrCopy } from '../../hooks/loadOrCopy';
import type { Copy } from '../../hooks/screenCopy';
import { useReconnect } from '../../hooks/useReconnect';
import { useStartOnce } from '../../hooks/useStartOnce';
import { screenCopies } from '../../offline/copies';

/** What the theory screen knows of the test's mini-quiz. */
interface Known {
  miniQuiz: MiniQuiz | null;
  /** When the kept copy shown was taken; null while the mini-quiz is the service's answer. */
  copiedAt: string | null;
}

export interface TheoryView {
  /** Nothing to show yet: no copy, and the first load still runs. */
  loading: boolean;
  miniQuiz: MiniQuiz | null;
  /** A kept copy is shown while the load runs: the slim "Обновляем…" line. */
  updating: boolean;
  /** The dated line of a kept copy shown once its load has ended; '' for none. */
  line: string;
  /**
   * The network failure of a load with no copy to stand in: the test's mini-quiz is not known,
   * so nothing is said of it. '' otherwise.
   */
  failure: string;
  reload(): void;
}

/**
 * The theory screen's mini-quiz: the kept copy at once while the service is asked, the answer when
 * it comes. Without a network the copy stays under its dated line, or with none the network text;
 * the load runs again when the network returns. Any other failure means no mini-quiz, as a test
 * without one answers. Its state belongs to one test: the screen remounts it for another.
 */
export function useTheory(testId: Id): TheoryView {
  const copy = useMemo(() => screenCopies.theory(testId), [testId]);
  const [known, setKnown] = useState<Known | null>(null);
  const [running, setRunning] = useState(true);
  const [failure, setFailure] = useState('');
  // Bumped by a reload: the start runs again under a new key, and an older load's answer is dropped.
  const [round, setRound] = useState(0);

  // Loaded per test, not per focus: coming back from the mini-quiz or the exam keeps what was shown.
  useStartOnce(async (current) => {
    setRunning(true);
    setFailure('');
    // The copy shows while the service is asked; an answer that came first is never covered.
    const showAtOnce = (stored: Copy<MiniQuiz | null>) => {
      if (current()) {
        setKnown((shown) => shown ?? { miniQuiz: stored.data, copiedAt: stored.saved_at });
      }
    };
    try {
      const shown = await loadOrCopy(() => learningApi.getMiniQuiz(testId), copy, { showAtOnce });
      if (current()) setKnown({ miniQuiz: shown.data, copiedAt: shown.copiedAt });
    } catch (error) {
      if (!current()) return;
      if (!isNetworkFailure(error)) setKnown({ miniQuiz: null, copiedAt: null });
      // Whatever is on show stays; the failure says why only where nothing is.
      else setFailure(failureMessage(error, NO_CONNECTION_MESSAGE));
    } finally {
      if (current()) setRunning(false);
    }
  }, round);

  const reload = useCallback(() => setRound((value) => value + 1), []);

  // Back online, a screen that shows a copy or a network failure catches up once.
  const stale = failure !== '' || (known?.copiedAt ?? null) !== null;
  useReconnect(() => {
    if (stale) reload();
  });

  const copiedAt = known?.copiedAt ?? null;
  return {
    loading: known === null && failure === '' && running,
    miniQuiz: known?.miniQuiz ?? null,
    updating: running && known !== null,
    line: !running && copiedAt !== null ? copyLine(copiedAt) : '',
    failure: known === null ? failure : '',
    reload,
  };
}
