import { checkPassword } from './passwordPolicy';

export const PASSWORDS_DIFFER = 'Пароли не совпадают';

/**
 * Why a new password may not be sent, or null when it may: the policy's first message, then a
 * repeat that differs. Compared exactly; neither text is trimmed.
 */
export function newPasswordProblem(password: string, repeat: string): string | null {
  const [policyProblem] = checkPassword(password).errors;
  if (policyProblem !== undefined) return policyProblem;
  if (password !== repeat) return PASSWORDS_DIFFER;
  return null;
}
