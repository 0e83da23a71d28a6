/*
 * Takes typed answers in a controlled text field whose value lives in the draft, numeric and free
 * text each under a draft field of its own.
 */
import { fieldLabel } from '../../../theme/controls/fieldLabel';
import { TextInput } from '../../../theme/paper';
import type { AnswerControlProps } from './answerControlProps';

/**
 * The number stays the text as typed: nothing is parsed here, so a half-typed value such as "3."
 * is not rewritten under the cursor.
 */
export function NumericField({ draft, onChange, numericKeyboard }: AnswerControlProps) {
  return (
    <TextInput
      mode="outlined"
      label={fieldLabel('Ваш ответ')}
      accessibilityLabel="Ваш ответ"
      keyboardType={numericKeyboard}
      value={draft.numeric_text}
      onChangeText={(numeric_text) => onChange({ numeric_text })}
    />
  );
}

export function ShortTextField({ draft, onChange }: AnswerControlProps) {
  return (
    <TextInput
      mode="outlined"
      label={fieldLabel('Ваш ответ')}
      accessibilityLabel="Ваш ответ"
      multiline
      value={draft.text_answer}
      onChangeText={(text_answer) => onChange({ text_answer })}
    />
  );
}
