/*
 * Draws a question's options as choice rows and turns a press into a patch of one draft field.
 * Neither control keeps state of its own, so a row shows as checked only after the changed draft
 * comes back through the props.
 */
import { View } from 'react-native';

import { toggleOption } from '../../../exam';
import { ChoiceRow } from '../ChoiceRow';
import type { AnswerControlProps } from './answerControlProps';

export function RadioChoices({ question, draft, onChange }: AnswerControlProps) {
  return (
    <View role="radiogroup">
      {question.options.map((option) => (
        <ChoiceRow
          key={option.id}
          kind="radio"
          label={option.text}
          checked={draft.selected_option_id === option.id}
          onPress={() => onChange({ selected_option_id: option.id })}
        />
      ))}
    </View>
  );
}

/**
 * The patch carries the complete new list of ids, not just the pressed one, so it has to be built
 * from the draft's current list.
 */
export function CheckBoxChoices({ question, draft, onChange }: AnswerControlProps) {
  return (
    <View>
      {question.options.map((option) => (
        <ChoiceRow
          key={option.id}
          kind="checkbox"
          label={option.text}
          checked={draft.selected_option_ids.includes(option.id)}
          onPress={() =>
            onChange({ selected_option_ids: toggleOption(draft.selected_option_ids, option.id) })
          }
        />
      ))}
    </View>
  );
}
