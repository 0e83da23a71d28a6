import { colors } from '../../theme/colors';

// The marks and labels of steps, shared by the course tree and the lesson step.

const STATUS_MARKS: Readonly<Record<string, { mark: string; color: string }>> = {
  not_viewed: { mark: '○', color: colors.statusNeutral },
  viewed: { mark: '◐', color: colors.statusActive },
  passed: { mark: '✓', color: colors.statusDone },
  failed: { mark: '✗', color: colors.statusFailed },
};

const TYPE_LABELS: Readonly<Record<string, string>> = {
  text: 'Текст',
  video: 'Видео',
  quiz: 'Вопрос',
  numeric: 'Расчёт',
};

/** An unknown status gets the empty mark in the default text colour (no colour of its own). */
export function stepStatusLook(status: string): { mark: string; color: string | undefined } {
  return Object.hasOwn(STATUS_MARKS, status)
    ? STATUS_MARKS[status]
    : { mark: '○', color: undefined };
}

/** An unknown type is shown as it is sent. */
export function stepTypeLabel(stepType: string): string {
  return Object.hasOwn(TYPE_LABELS, stepType) ? TYPE_LABELS[stepType] : stepType;
}

export function stepTitle(title: string | null | undefined, position: number): string {
  return title ? title : `Шаг ${position}`;
}
