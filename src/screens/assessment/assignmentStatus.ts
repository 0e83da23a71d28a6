/*
 * Turns an assignment's status code into a label and colour, and tells which statuses still allow
 * a start.
 */
import { colors } from '../../theme/colors';

export interface StatusLook {
  label: string;
  color: string;
}

export const ASSIGNMENT_STATUS: Record<string, StatusLook> = {
  assigned: { label: 'Назначен', color: colors.statusNeutral },
  in_progress: { label: 'В процессе', color: colors.statusActive },
  completed: { label: 'Завершён', color: colors.statusDone },
  overdue: { label: 'Просрочен', color: colors.statusFailed },
  cancelled: { label: 'Отменён', color: colors.statusMuted },
};

/** The look of a status, or none for a status the app does not know. */
export function statusLook(status: string): StatusLook | undefined {
  // An own-property check, because a plain index with "constructor" would return an inherited
  // function instead of undefined.
  return Object.prototype.hasOwnProperty.call(ASSIGNMENT_STATUS, status)
    ? ASSIGNMENT_STATUS[status]
    : undefined;
}

/**
 * Only two statuses block a start: "overdue" and codes missing from the table pass.
 */
export function canStart(status: string): boolean {
  return status !== 'completed' && status !== 'cancelled';
}
