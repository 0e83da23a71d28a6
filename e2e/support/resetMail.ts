import { latestCodeIn } from '../../server/testing/resetMail';
import type { demoService } from './demoService';

/** The six-digit code of the latest reset mail to `email` in the dev outbox. */
export async function latestResetCode(
  service: ReturnType<typeof demoService>,
  email: string,
): Promise<string> {
  return latestCodeIn(await service.outbox(email), email);
}

/** A six-digit code that is not `code`. */
export function otherCode(code: string): string {
  return String((Number(code) + 1) % 1_000_000).padStart(6, '0');
}
