import type { Db } from '../data/db';
import { MINUTE_MS } from '../time';
import { RESET_CODE_TTL_MS } from './resetCodes';

export const RESET_MAIL_KIND = 'password_reset';
export const RESET_MAIL_SUBJECT = 'Код для сброса пароля Orvanta';

/**
 * The demo service sends no real mail: the message goes to the outbox, which only the demo-mode
 * dev route reads. The code is never written anywhere else, logs included.
 */
export function mailResetCode(db: Db, recipient: string, code: string, now: number): void {
  const minutes = RESET_CODE_TTL_MS / MINUTE_MS;
  const body = [
    `Ваш код для сброса пароля: ${code}`,
    `Код действует ${minutes} минут. Если вы не запрашивали сброс пароля, просто проигнорируйте это письмо.`,
  ].join('\n\n');
  db.prepare(
    'INSERT INTO outbox (kind, recipient, subject, body, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(RESET_MAIL_KIND, recipient, RESET_MAIL_SUBJECT, body, now);
}
