import { colors } from '../../theme/colors';

// The marks and labels of steps, shared by the course tree and the lesson step.

// Maps, so a status or type named like an Object member ("constructor") finds nothing.
const STATUS_MARKS: ReadonlyMap<string, { mark: string; color: string }> = new Map(
  Object.entries({
    not_viewed: { mark: '○', color: colors.statusNeutral },
    viewed: { mark: '◐', color: colors.statusActive },
    passed: { mark: '✓', color: colors.statusDone },
    failed: { mark: '✗', color: colors.statusFailed },
  }),
);

const TYPE_LABELS: ReadonlyMap<string, string> = new Map(
  Object.entries({ text: 'Текст', video: 'Видео', quiz: 'Вопрос', numeric: 'Расчёт' }),
);

/** An unknown status gets the empty mark in the default text colour (no colour of its own). */
export function stepStatusLook(status: string): { mark: string; color: string | undefined } {
  return STATUS_MARKS.get(status) ?? { mark: '○', color: undefined };
}

/** An unknown type is shown as it is sent. */
export function stepTypeLabel(stepType: string): string {
  return TYPE_LABELS.get(stepType) ?? stepType;
}

export function stepTitle(title: string | null | undefined, position: number): string {
  return title ? title : `Шаг ${position}`;
}
