import type { demoService } from './demoService';

/** The six-digit code of the latest reset mail to `email` in the dev outbox. */
export async function latestResetCode(
  service: ReturnType<typeof demoService>,
  email: string,
): Promise<string> {
  const mail = (await service.outbox(email)).filter((item) => item.kind === 'password_reset');
  const code = /\b([0-9]{6})\b/.exec(mail.at(-1)?.body ?? '')?.[1];
  if (!code) throw new Error(`no reset code was mailed to ${email}`);
  return code;
}

/** A six-digit code that is not `code`. */
export function otherCode(code: string): string {
  return String((Number(code) + 1) % 1_000_000).padStart(6, '0');
}
