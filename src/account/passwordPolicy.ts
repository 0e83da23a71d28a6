export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 72;
export const PASSWORD_HINT = `Минимум ${PASSWORD_MIN_LENGTH} символов, заглавная и строчная буквы, цифра`;

export interface PasswordCheck {
  is_valid: boolean;
  /** Every failed rule's message, in the order the rules are tried; empty when valid. */
  errors: string[];
}

// Case is read from the default (locale-free) full case mappings alone, not from being a letter:
// "ß" upper-cases to "SS" and so is lower-case; "ǅ" differs from both its mappings and is neither;
// "Ⓐ" and "Ⅻ" are cased symbols and count as capitals.
/** A single code point whose upper-case mapping differs from its lower-case one. */
export function isCased(char: string): boolean {
  return char.toUpperCase() !== char.toLowerCase();
}

// `for…of` walks code points, so a letter outside the BMP is tested as one character.
function some(text: string, test: (char: string) => boolean): boolean {
  for (const char of text) if (test(char)) return true;
  return false;
}

export function hasUppercase(text: string): boolean {
  return some(text, (char) => isCased(char) && char === char.toUpperCase());
}

export function hasLowercase(text: string): boolean {
  return some(text, (char) => isCased(char) && char === char.toLowerCase());
}

/** Only the ASCII digits count; Arabic-Indic or full-width digits do not. */
export function hasDigit(text: string): boolean {
  return /[0-9]/.test(text);
}

/**
 * Whether a new password may be sent. Lengths are UTF-16 code units, as `length` counts them; the
 * password is never trimmed, so spaces are characters like any other.
 */
export function checkPassword(password: string): PasswordCheck {
  if (password === '') return { is_valid: false, errors: ['Пароль не может быть пустым'] };
  const errors: string[] = [];
  if (password.length < PASSWORD_MIN_LENGTH) {
    errors.push(`Пароль должен содержать минимум ${PASSWORD_MIN_LENGTH} символов`);
  }
  if (password.length > PASSWORD_MAX_LENGTH) {
    errors.push(`Пароль не должен превышать ${PASSWORD_MAX_LENGTH} символов`);
  }
  if (!hasUppercase(password)) errors.push('Пароль должен содержать хотя бы одну заглавную букву');
  if (!hasLowercase(password)) errors.push('Пароль должен содержать хотя бы одну строчную букву');
  if (!hasDigit(password)) errors.push('Пароль должен содержать хотя бы одну цифру');
  return { is_valid: errors.length === 0, errors };
}
