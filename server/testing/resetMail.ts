import type { FastifyInstance } from 'fastify';

import { RESET_MAIL_KIND } from '../auth/resetMail';

interface OutboxItem {
  kind: string;
  to: string;
  subject: string;
  body: string;
}

/** What the dev outbox holds for one recipient, oldest first. */
export async function mailTo(app: FastifyInstance, email: string): Promise<OutboxItem[]> {
  const answer = await app.inject({ method: 'GET', url: '/__dev/outbox' });
  return answer.json<{ items: OutboxItem[] }>().items.filter((item) => item.to === email);
}

/** The six-digit code of the latest reset mail among one recipient's `mail`, oldest first. */
export function latestCodeIn(mail: OutboxItem[], email: string): string {
  const resets = mail.filter((item) => item.kind === RESET_MAIL_KIND);
  const code = /\b([0-9]{6})\b/.exec(resets.at(-1)?.body ?? '')?.[1];
  if (!code) throw new Error(`no reset code was mailed to ${email}`);
  return code;
}

/** The six-digit code of the latest reset mail to `email`. */
export async function latestResetCode(app: FastifyInstance, email: string): Promise<string> {
  return latestCodeIn(await mailTo(app, email), email);
}
