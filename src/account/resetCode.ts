/** The number of digits of the e-mailed reset code. */
export const RESET_CODE_LENGTH = 6;

/**
 * What the code field keeps of a change: ASCII digits only, at most the code's length. The field's
 * own length limit has already cut a longer paste before this runs.
 */
export function codeDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, RESET_CODE_LENGTH);
}
