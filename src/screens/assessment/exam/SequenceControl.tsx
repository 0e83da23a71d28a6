/*
 * Lets the user put a question's options in order with arrow buttons. The order is worked out from
 * the draft on each render, and a press sends the whole rearranged list back through `onChange`,
 * which brings the rows in their new places.
 */
import { StyleSheet, View } from 'react-native';

import { moveInSequence, shownSequence } from '../../../exam';
import { Button, Text } from '../../../theme/paper';
import { spacing } from '../../../theme/spacing';
import type { AnswerControlProps } from './answerControlProps';

/** The options in the draft's order, each row with "↑" and "↓" to swap it with its neighbour. */
export function SequenceControl({ question, draft, onChange }: AnswerControlProps) {
  // Rows and moves both use this order rather than `draft.sequence` directly, so the index of a
  // pressed row points at the same item in the list being changed.
  const order = shownSequence(draft.sequence, question.options);
  const move = (index: number, step: -1 | 1) =>
    onChange({ sequence: moveInSequence(order, index, step) });
  // The first row cannot go up nor the last one down; with a single row, index 0 is also `length -
  // 1`, so both arrows are disabled.
  return (
    <View style={styles.column}>
      {order.map((id, index) => {
        // An id that matches no option is shown as the id itself, so its row still has a label and
        // can be moved.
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

/**
 * `flex: 1` gives the text the width left over by the number and the arrows, so a long option
 * wraps instead of pushing the buttons out.
 */
const styles = StyleSheet.create({
  column: { gap: spacing.sm },
  sequenceRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  // A finger's width (44 px) each; toned while they move a row, greyed where they cannot.
  arrow: { minWidth: 44 },
  arrowTarget: { minWidth: 44, height: 44 },
  sequencePosition: { minWidth: 24 },
  sequenceText: { flex: 1 },
});
