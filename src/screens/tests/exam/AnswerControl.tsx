/*
 * Draws the input that fits the answer type and reports edits as patches of the draft. The
 * component holds no state: what it shows comes from the draft, and an edit comes back through
 * onChange before it is seen. Matching, sequence and multiple choice build their new value with
 * helpers from the exam module, while the other types take it from the input itself.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Checkbox, RadioButton, Text, TextInput } from 'react-native-paper';

import type { ExamQuestion } from '../../../api/records';
import {
  chooseMatch,
  moveInSequence,
  shownSequence,
  toggleOption,
  type AnswerDraft,
  type AnswerType,
} from '../../../exam';

interface Props {
  question: ExamQuestion;
  answerType: AnswerType;
  draft: AnswerDraft;
  /**
   * The patch holds just the changed field, so the receiver must merge it into the draft and keep
   * the rest.
   */
  onChange(patch: Partial<AnswerDraft>): void;
}

/** The answer control of the question's answer type; every change goes into its draft. */
export function AnswerControl({ question, answerType, draft, onChange }: Props) {
  switch (answerType) {
    // The text goes into the draft as typed, with no parsing here, so a half-written number such
    // as "12," stays in the field.
    case 'numeric':
      return (
        <TextInput
          mode="outlined"
          label="Ваш ответ"
          accessibilityLabel="Ваш ответ"
          keyboardType="decimal-pad"
          value={draft.numeric_text}
          onChangeText={(numeric_text) => onChange({ numeric_text })}
        />
      );
    case 'short_text':
      return (
        <TextInput
          mode="outlined"
          label="Ваш ответ"
          accessibilityLabel="Ваш ответ"
          multiline
          value={draft.text_answer}
          onChangeText={(text_answer) => onChange({ text_answer })}
        />
      );
    // Each left item has its own radio group, and its text is both the React key and the key in
    // matching_pairs, so the lefts must differ from one another. Missing lists are drawn as empty.
    case 'matching':
      return (
        <View style={styles.column}>
          {(question.matching_lefts ?? []).map((left) => (
            <View key={left} style={styles.matchGroup}>
              <Text variant="titleSmall">{left}</Text>
              <RadioButton.Group
                value={draft.matching_pairs[left] ?? ''}
                onValueChange={(right) =>
                  onChange({ matching_pairs: chooseMatch(draft.matching_pairs, left, right) })
                }
              >
                {(question.matching_rights ?? []).map((right) => (
                  <RadioButton.Item
                    key={right}
                    label={right}
                    value={right}
                    position="leading"
                    labelStyle={styles.optionLabel}
                    accessibilityLabel={`${left}: ${right}`}
                  />
                ))}
              </RadioButton.Group>
            </View>
          ))}
        </View>
      );
    case 'sequence': {
      // Rows and moves both use this shown order rather than the raw draft, so an arrow's index
      // means the row the user sees.
      const order = shownSequence(draft.sequence, question.options);
      // With order [5, 8, 2], the down arrow on the first row calls move(0, 1) for id 5. The
      // arrows that would leave the list are disabled at both ends.
      const move = (index: number, step: -1 | 1) =>
        onChange({ sequence: moveInSequence(order, index, step) });
      // An id with no matching option is shown as the id itself, so its row keeps its place and
      // can still be moved.
      return (
        <View style={styles.column}>
          {order.map((id, index) => (
            <View key={id} style={styles.sequenceRow}>
              <Text style={styles.sequenceText}>
                {question.options.find((option) => option.id === id)?.text ?? String(id)}
              </Text>
              <Button compact disabled={index === 0} onPress={() => move(index, -1)}>
                ↑
              </Button>
              <Button compact disabled={index === order.length - 1} onPress={() => move(index, 1)}>
                ↓
              </Button>
            </View>
          ))}
        </View>
      );
    }
    case 'multiple_choice':
      return (
        <View>
          {question.options.map((option) => (
            <Checkbox.Item
              key={option.id}
              label={option.text}
              position="leading"
              labelStyle={styles.optionLabel}
              status={draft.selected_option_ids.includes(option.id) ? 'checked' : 'unchecked'}
              onPress={() =>
                onChange({
                  selected_option_ids: toggleOption(draft.selected_option_ids, option.id),
                })
              }
            />
          ))}
        </View>
      );
    // Types without a case of their own are drawn as a single choice. Radio values are strings, so
    // option 7 is offered as "7" and Number turns it back into 7 for the draft.
    default:
      return (
        <RadioButton.Group
          value={draft.selected_option_id === null ? '' : String(draft.selected_option_id)}
          onValueChange={(value) => onChange({ selected_option_id: Number(value) })}
        >
          {question.options.map((option) => (
            <RadioButton.Item
              key={option.id}
              label={option.text}
              value={String(option.id)}
              position="leading"
              labelStyle={styles.optionLabel}
            />
          ))}
        </RadioButton.Group>
      );
  }
}

/**
 * sequenceText takes the free width, which keeps the arrows of all rows in line at the right edge.
 */
const styles = StyleSheet.create({
  column: { gap: 8 },
  matchGroup: { marginBottom: 8 },
  optionLabel: { textAlign: 'left' },
  sequenceRow: { flexDirection: 'row', alignItems: 'center' },
  sequenceText: { flex: 1 },
});
