import type { Id } from './records';

/** Who is signed in, for the parts below the session holder that must know (the offline queue). */
export interface SessionOwner {
  /** The user's id as text. */
  user_id: string;
  /** When this session was signed in, in ms; null for a session restored at start. */
  signed_in_at: number | null;
}

let current: SessionOwner | null = null;

/** Set by the session holder on every sign-in, restore and sign-out. */
export function setSessionOwner(userId: Id | null, signedInAt: number | null = null): void {
  current = userId === null ? null : { user_id: String(userId), signed_in_at: signedInAt };
}

export function sessionOwner(): SessionOwner | null {
  return current;
}
