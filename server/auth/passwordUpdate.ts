import type { Db } from '../data/db';
import { endResetCodes } from './resetCodes';
import { endOtherSessions, type SessionEndReason } from './tokens';

/**
 * A new password ends every session but the one that set it (none after a reset by code) and any
 * reset code still waiting, so whoever knew the old password or held a session is out.
 */
export function replacePassword(
  db: Db,
  userId: number,
  passwordHash: string,
  keepSessionId: number | null,
  reason: SessionEndReason,
  now: number,
): void {
  db.transaction(() => {
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
    endResetCodes(db, userId, now);
    endOtherSessions(db, userId, keepSessionId, reason, now);
  })();
}
