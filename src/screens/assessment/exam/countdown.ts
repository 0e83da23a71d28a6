import { ensureUtcIso, parseIsoMoment } from '../../../api/dates';
import { colors } from '../../../theme/colors';

/**
 * The moment an attempt's time runs out, read by the same rule as the date display: a text without
 * a zone designator is UTC. A text that cannot be read counts as no deadline at all, so a bad value
 * can never finish an exam the moment it starts.
 */
export function deadlineMoment(deadline: string | null | undefined): number | null {
  if (!deadline) return null;
  const moment = parseIsoMoment(ensureUtcIso(deadline));
  return moment ? moment.getTime() : null;
}

/** Whole seconds left, never below 0; 0 without a deadline. */
export function remainingSeconds(deadlineMs: number | null, nowMs: number): number {
  if (deadlineMs === null) return 0;
  return Math.max(0, Math.floor((deadlineMs - nowMs) / 1000));
}

/** "⏱ {m}:{ss}", minutes without an upper bound. */
export function countdownText(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  return `⏱ ${minutes}:${String(rest).padStart(2, '0')}`;
}

export function countdownColor(seconds: number): string {
  return seconds < 60 ? colors.timerEnding : colors.timerRunning;
}
