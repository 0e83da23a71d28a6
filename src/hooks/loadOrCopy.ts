import { isNetworkFailure } from '../api/ApiError';
import { formatDateMinutes } from '../api/dates';
import type { Copy, ScreenCopy } from './screenCopy';

/** What a screen shows: its live answer, or a kept copy and when that was taken. */
export interface Shown<T> {
  data: T;
  /** When the kept copy shown was taken; null while the data are live. */
  copiedAt: string | null;
}

/** The line above data that are a kept copy. */
export const copyLine = (savedAt: string) => `Нет связи. Данные от ${formatDateMinutes(savedAt)}`;

/** The slim line above a kept copy shown while its screen's load runs. */
export const UPDATING_LINE = 'Обновляем…';

/**
 * A screen's banner text: its failure, or else the dated line while it shows a kept copy. While a
 * load runs over a copy the dated line gives way to the slim "Обновляем…" line, which the screen
 * draws itself.
 */
export const failureOrCopyLine = (error: string, copiedAt: string | null, updating = false) =>
  error === '' && copiedAt !== null && !updating ? copyLine(copiedAt) : error;

/** A copy is only ever a stand-in: a read that fails reads as none. */
async function readOrNone<T>(copy: ScreenCopy<T>): Promise<Copy<T> | null> {
  try {
    return await copy.read();
  } catch {
    return null;
  }
}

export interface LoadOrCopyOptions<T> {
  /**
   * Counts the successes of the loads that share it: a copy read while one of them came is not
   * shown, so that it never covers a newer live answer.
   */
  successes?: { current: number };
  /**
   * Given, the copy is read at once and handed here while the load still runs, so that a screen
   * with nothing on it shows the copy instead of waiting for the network.
   */
  showAtOnce?: (copy: Copy<T>) => void;
}

/**
 * Runs `load` and keeps each answer in `copy`. A load that finds no network gives the kept copy
 * instead; any other failure, or one with no copy to read, is rethrown as it came.
 */
export async function loadOrCopy<T>(
  load: () => Promise<T>,
  copy: ScreenCopy<T> | undefined,
  { successes, showAtOnce }: LoadOrCopyOptions<T> = {},
): Promise<Shown<T>> {
  const before = successes?.current;
  const noLiveAnswerSince = () => successes?.current === before;
  let settled = false;
  const early = copy && showAtOnce ? readOrNone(copy) : null;
  void early?.then((stored) => {
    if (stored && !settled && noLiveAnswerSince()) showAtOnce?.(stored);
  });

  let data: T;
  try {
    data = await load();
  } catch (failure) {
    settled = true;
    if (!copy || !isNetworkFailure(failure)) throw failure;
    const stored = await (early ?? readOrNone(copy));
    if (!stored || !noLiveAnswerSince()) throw failure;
    return { data: stored.data, copiedAt: stored.saved_at };
  }
  settled = true;
  if (successes) successes.current += 1;
  copy?.write(data);
  return { data, copiedAt: null };
}
