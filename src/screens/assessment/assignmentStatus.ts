export interface StatusLook {
  label: string;
  color: string;
}

export const ASSIGNMENT_STATUS: Record<string, StatusLook> = {
  assigned: { label: 'Назначен', color: '#9e9e9e' },
  in_progress: { label: 'В процессе', color: '#1565c0' },
  completed: { label: 'Завершён', color: '#2e7d32' },
  overdue: { label: 'Просрочен', color: '#c62828' },
  cancelled: { label: 'Отменён', color: '#757575' },
};

/** The look of a status, or none for a status the app does not know. */
export function statusLook(status: string): StatusLook | undefined {
  return Object.prototype.hasOwnProperty.call(ASSIGNMENT_STATUS, status)
    ? ASSIGNMENT_STATUS[status]
    : undefined;
}

export function canStart(status: string): boolean {
  return status !== 'completed' && status !== 'cancelled';
}
