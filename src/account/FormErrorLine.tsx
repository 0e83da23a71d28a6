import { HelperText } from '../theme/controls';

/** The error line under an account form's fields; an empty text shows no line at all. */
export function FormErrorLine({ text }: { text: string }) {
  if (text === '') return null;
  return <HelperText type="error">{text}</HelperText>;
}
