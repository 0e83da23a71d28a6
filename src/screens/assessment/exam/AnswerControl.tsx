import { StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import type { ExamQuestion } from '../../../api/records';
import {
  type AnswerDraft,
  type AnswerType,
  chooseMatch,
  moveInSequence,
  shownSequence,
  toggleOption,
} from '../../../exam';
import { fieldLabel } from '../../../theme/controls/fieldLabel';
import { spacing } from '../../../theme/spacing';
import { ChoiceRow } from '../ChoiceRow';

interface Props {
  question: ExamQuestion;
  answerType: AnswerType;
  draft: AnswerDraft;
  onChange(patch: Partial<AnswerDraft>): void;
  /** The keyboard of the numeric field: the exam's has a decimal key. */
  numericKeyboard?: 'decimal-pad' | 'numeric';
}

/** The answer control of the question's answer type; every change goes into its draft. */
export function AnswerControl({
  question,
  answerType,
  draft,
  onChange,
  numericKeyboard = 'decimal-pad',
}: Props) {
  switch (answerType) {
    case 'numeric':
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
    case 'short_text':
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
    case 'matching':
      return (
        <View style={styles.column}>
          {(question.matching_lefts ?? []).map((left) => (
            <View key={left} style={styles.matchGroup}>
              <Text variant="titleSmall">{left}</Text>
              <View role="radiogroup" aria-label={left}>
                {(question.matching_rights ?? []).map((right) => (
                  <ChoiceRow
                    key={right}
                    kind="radio"
                    label={right}
                    accessibilityLabel={`${left}: ${right}`}
                    checked={draft.matching_pairs[left] === right}
                    onPress={() =>
                      onChange({ matching_pairs: chooseMatch(draft.matching_pairs, left, right) })
                    }
                  />
                ))}
              </View>
            </View>
          ))}
        </View>
      );
    case 'sequence': {
      const order = shownSequence(draft.sequence, question.options);
      const move = (index: number, step: -1 | 1) =>
        onChange({ sequence: moveInSequence(order, index, step) });
      return (
        <View style={styles.column}>
          {order.map((id, index) => {
            const text = question.options.find((option) => option.id === id)?.text ?? String(id);
            return (
              <View key={id} style={styles.sequenceRow}>
                <Text style={styles.sequencePosition}>{`${index + 1}.`}</Text>
                <Text style={styles.sequenceText}>{text}</Text>
                <Button
                  compact
                  mode="contained-tonal"
                  style={styles.arrow}
                  contentStyle={styles.arrowTarget}
                  accessibilityLabel={`Переместить вверх: ${text}`}
                  disabled={index === 0}
                  onPress={() => move(index, -1)}
                >
                  ↑
                </Button>
                <Button
                  compact
                  mode="contained-tonal"
                  style={styles.arrow}
                  contentStyle={styles.arrowTarget}
                  accessibilityLabel={`Переместить вниз: ${text}`}
                  disabled={index === order.length - 1}
                  onPress={() => move(index, 1)}
                >
                  ↓
                </Button>
              </View>
            );
          })}
        </View>
      );
    }
    case 'multiple_choice':
      return (
        <View>
          {question.options.map((option) => (
            <ChoiceRow
              key={option.id}
              kind="checkbox"
              label={option.text}
              checked={draft.selected_option_ids.includes(option.id)}
              onPress={() =>
                onChange({
                  selected_option_ids: toggleOption(draft.selected_option_ids, option.id),
                })
              }
            />
          ))}
        </View>
      );
    default:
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
}

const styles = StyleSheet.create({
  column: { gap: spacing.sm },
  matchGroup: { marginBottom: spacing.sm },
  sequenceRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  // A finger's width (44 px) each; toned while they move a row, greyed where they cannot.
  arrow: { minWidth: 44 },
  arrowTarget: { minWidth: 44, height: 44 },
  sequencePosition: { minWidth: 24 },
  sequenceText: { flex: 1 },
});
