import type { ComponentType } from 'react';

import type { AnswerType } from '../../../exam';
import type { AnswerControlProps } from './answerControlProps';
import { CheckBoxChoices, RadioChoices } from './ChoiceControls';
import { MatchingControl } from './MatchingControl';
import { SequenceControl } from './SequenceControl';
import { NumericField, ShortTextField } from './TextAnswerFields';

/** The control of each answer type: a new type in the answer table needs its own here. */
export const ANSWER_CONTROLS: Readonly<Record<AnswerType, ComponentType<AnswerControlProps>>> = {
  single_choice: RadioChoices,
  multiple_choice: CheckBoxChoices,
  numeric: NumericField,
  short_text: ShortTextField,
  matching: MatchingControl,
  sequence: SequenceControl,
};

interface Props extends Omit<AnswerControlProps, 'numericKeyboard'> {
  answerType: AnswerType;
  numericKeyboard?: AnswerControlProps['numericKeyboard'];
}

/** The answer control of the question's answer type; every change goes into its draft. */
export function AnswerControl({ answerType, numericKeyboard = 'decimal-pad', ...props }: Props) {
  const Control = ANSWER_CONTROLS[answerType];
  return <Control {...props} numericKeyboard={numericKeyboard} />;
}
