import { isNetworkFailure } from '../api/ApiError';
import { formatDateMinutes } from '../api/dates';
import type { Copy, KeptCopy } from './keptCopy';

/** What a screen shows: its live answer, or a kept copy and when that was taken. */
export interface Shown<T> {
  data: T;
  /** When the kept copy shown was taken; null while the data are live. */
  copiedAt: string | null;
}

/** The line above data that are a kept copy. */
export const copyLine = (savedAt: string) => `Нет связи. Данные от ${formatDateMinutes(savedAt)}`;

/** A screen's banner text: its failure, or else the dated line while it shows a kept copy. */
export const failureOrCopyLine = (error: string, copiedAt: string | null) =>
  error === '' && copiedAt !== null ? copyLine(copiedAt) : error;

/** A copy is only ever a stand-in: a read that fails reads as none. */
async function readOrNone<T>(copy: KeptCopy<T>): Promise<Copy<T> | null> {
  try {
    return await copy.read();
  } catch {
    return null;
  }
}

/**
 * Runs `load` and keeps each answer in `copy`. A load that finds no network gives the kept copy
 * instead; any other failure, or one with no copy to read, is rethrown as it came.
 *
 * `successes`, when given, counts the successes of the loads that share it: a copy whose read
 * ends after one of them came is not shown, so that it never covers a newer live answer.
 */
export async function loadOrCopy<T>(
  load: () => Promise<T>,
  copy: KeptCopy<T> | undefined,
  successes?: { current: number },
): Promise<Shown<T>> {
  let data: T;
  try {
    data = await load();
  } catch (failure) {
    if (!copy || !isNetworkFailure(failure)) throw failure;
    const before = successes?.current;
    const stored = await readOrNone(copy);
    if (!stored || successes?.current !== before) throw failure;
    return { data: stored.data, copiedAt: stored.saved_at };
  }
  if (successes) successes.current += 1;
  copy?.write(data);
  return { data, copiedAt: null };
}
