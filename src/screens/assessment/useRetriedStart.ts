import { useState } from 'react';

import { isNetworkFailure } from '../../api/ApiError';
import { failureMessage } from '../../api/failureMessage';
import { useReconnect } from '../../hooks/useReconnect';
import { useStartOnce } from '../../hooks/useStartOnce';

interface StartFailure {
  message: string;
  /** No answer came: the start is tried again when the network returns. */
  network: boolean;
}

/**
 * The start of an exam or a mini-quiz: run once (again when `key` changes), with why it failed
 * said in place of the questions (`fallback` when the failure gives no text of its own); a start
 * that found no network runs again once the network returns.
 */
export function useRetriedStart(
  start: (current: () => boolean) => Promise<void>,
  fallback: string,
  key = '',
) {
  const [starting, setStarting] = useState(true);
  const [failure, setFailure] = useState<StartFailure | null>(null);
  const [round, setRound] = useState(0);
  useReconnect(() => {
    if (failure?.network) setRound((current) => current + 1);
  });

  useStartOnce(async (current) => {
    setStarting(true);
    setFailure(null);
    try {
      await start(current);
    } catch (reason) {
      if (!current()) return;
      setFailure({
        message: failureMessage(reason, fallback),
        network: isNetworkFailure(reason),
      });
    } finally {
      if (current()) setStarting(false);
    }
  }, `${key}/${round}`);

  return { starting, startFailure: failure?.message ?? null };
}
