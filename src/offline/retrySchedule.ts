/** The wait before the first retry after a delivery that had to stop. */
export const FIRST_RETRY_MS = 3_000;
/** The longest wait between two retries. */
export const LONGEST_RETRY_MS = 60_000;

/**
 * How long to wait before trying again after `failedPasses` passes in a row (1 or more) that
 * stopped without delivering anything: a few seconds, doubling, capped at a minute.
 */
export function retryDelay(failedPasses: number): number {
  const doublings = Math.max(0, Math.floor(failedPasses) - 1);
  // Past the cap the power would only grow; stop before it can reach Infinity.
  if (doublings >= 30) return LONGEST_RETRY_MS;
  return Math.min(FIRST_RETRY_MS * 2 ** doublings, LONGEST_RETRY_MS);
}
