/*
 * Draws one assigned test as a card: title with a status chip, a line of facts, the deadline if
 * there is one, and the start button. The status decides the chip's look, whether the button can
 * be pressed and what it says. A press hands the whole assignment back to the parent, which does
 * the navigating.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatDate } from '../../api/dates';
import type { Assignment } from '../../api/records';
import { colors } from '../../theme/colors';
import { Button, Card, Text } from '../../theme/paper';
import { spacing } from '../../theme/spacing';
import { MetaLine } from '../MetaLine';
import { TextChip } from '../TextChip';
import { canStart, statusLook } from './assignmentStatus';

interface Props {
  assignment: Assignment;
  /**
   * Must keep its identity between the parent's renders: memo compares props shallowly, and a new
   * function each time would redraw every card.
   */
  onStart(assignment: Assignment): void;
}

/** Memoised: a long list draws many cards, and a parent's render need not draw them again. */
export const AssignmentCard = memo(function AssignmentCard({ assignment, onStart }: Props) {
  // A status without a look gives a chip with no text in the default colours, rather than a crash.
  const look = statusLook(assignment.status);
  // Changes only the button's label; whether it can be pressed is up to canStart.
  const completed = assignment.status === 'completed';
  return (
    <Card style={styles.card}>
      <Card.Content>
        <View style={styles.titleRow}>
          <Text variant="titleMedium" style={styles.title}>
            {assignment.test_title}
          </Text>
          <TextChip background={look?.color} textColor={look ? colors.onStatus : undefined}>
            {look?.label ?? ''}
          </TextChip>
        </View>
        <MetaLine
          style={styles.meta}
          parts={[
            `${assignment.questions_count} вопросов`,
            `${assignment.time_limit_minutes} мин`,
            `попыток ${assignment.attempts_used}/${assignment.attempts_max}`,
          ]}
        />
        {assignment.deadline ? (
          <Text variant="bodyMedium">{`Дедлайн: ${formatDate(assignment.deadline)}`}</Text>
        ) : null}
      </Card.Content>
      <Card.Actions>
        <Button
          mode="contained"
          disabled={!canStart(assignment.status)}
          onPress={() => onStart(assignment)}
        >
          {completed ? 'Пройдено' : 'Пройти'}
        </Button>
      </Card.Actions>
    </Card>
  );
});

/**
 * The title's flex: 1 takes the width the chip leaves, so a long title wraps beside the chip.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: spacing.lg, marginBottom: spacing.md },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  title: { flex: 1 },
  meta: { marginTop: spacing.sm, color: colors.textMuted },
});
