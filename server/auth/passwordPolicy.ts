/**
 * The same policy the app applies before it sends a new password, enforced here whatever a client
 * sends. Lengths count UTF-16 code units; the character tests walk code points and judge case by
 * the full, locale-free default mappings, so "ß" counts as lower-case and "ǅ" as neither.
 */
export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 72;

export const PASSWORD_MESSAGES = {
  empty: 'Пароль не может быть пустым',
  tooShort: `Пароль должен содержать минимум ${PASSWORD_MIN_LENGTH} символов`,
  tooLong: `Пароль не должен превышать ${PASSWORD_MAX_LENGTH} символов`,
  noUppercase: 'Пароль должен содержать хотя бы одну заглавную букву',
  noLowercase: 'Пароль должен содержать хотя бы одну строчную букву',
  noDigit: 'Пароль должен содержать хотя бы одну цифру',
} as const;

const isCased = (character: string) => character.toUpperCase() !== character.toLowerCase();

const someCharacter = (password: string, test: (character: string) => boolean) =>
  Array.from(password).some(test);

const hasUppercase = (password: string) =>
  someCharacter(password, (c) => isCased(c) && c === c.toUpperCase());

const hasLowercase = (password: string) =>
  someCharacter(password, (c) => isCased(c) && c === c.toLowerCase());

const hasDigit = (password: string) => /[0-9]/.test(password);

/** Every rule the password breaks, in the order the app lists them; empty when it is acceptable. */
export function passwordProblems(password: string): string[] {
  if (password.length === 0) return [PASSWORD_MESSAGES.empty];
  const problems: string[] = [];
  if (password.length < PASSWORD_MIN_LENGTH) problems.push(PASSWORD_MESSAGES.tooShort);
  if (password.length > PASSWORD_MAX_LENGTH) problems.push(PASSWORD_MESSAGES.tooLong);
  if (!hasUppercase(password)) problems.push(PASSWORD_MESSAGES.noUppercase);
  if (!hasLowercase(password)) problems.push(PASSWORD_MESSAGES.noLowercase);
  if (!hasDigit(password)) problems.push(PASSWORD_MESSAGES.noDigit);
  return problems;
}
