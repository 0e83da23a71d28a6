/*
 * Draws one course section as a card: its heading and progress, then each lesson with its steps as
 * pressable rows. The parent's `onOpenStep` passes unchanged through the card to the step rows,
 * and a press calls it with that row's whole step. The progress counts are shown as they arrive,
 * not summed from the steps drawn.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CourseSection, CourseStepRef } from '../../api/courseRecords';
import { colors } from '../../theme/colors';
import { Card, Divider, Text, TouchableRipple } from '../../theme/paper';
import { spacing } from '../../theme/spacing';
import { theme } from '../../theme/theme';
import { stepStatusLook, stepTitle, stepTypeLabel } from './stepLooks';

interface Props {
  section: CourseSection;
  /**
   * Best kept the same function between the parent's renders: a new one each time makes the
   * memoized card draw again.
   */
  onOpenStep(step: CourseStepRef): void;
}

/**
 * One step of the tree. Not a Paper button: its label is one line, which cut a long title short
 * and hid the type label behind it; here the title wraps and the label follows its last line.
 */
function StepButton({ step, onOpen }: { step: CourseStepRef; onOpen(step: CourseStepRef): void }) {
  // An unknown status comes back without a colour, and the mark then gets no style of its own.
  const look = stepStatusLook(step.status);
  // A null or empty title falls back to the position, so position 3 reads "Шаг 3".
  const title = stepTitle(step.title, step.position);
  return (
    <TouchableRipple
      accessibilityRole="button"
      borderless
      onPress={() => onOpen(step)}
      style={styles.step}
    >
      <Text style={styles.stepLabel}>
        <Text style={look.color ? { color: look.color } : undefined}>{look.mark}</Text>
        {` ${title} · `}
        <Text variant="bodySmall" style={styles.muted}>
          {stepTypeLabel(step.step_type)}
        </Text>
      </Text>
    </TouchableRipple>
  );
}

/**
 * Lessons and steps keep the order of their arrays and are keyed by id, so ids must be unique
 * within one list. A lesson without steps gets a line of text in place of rows.
 */
function SectionCardView({ section, onOpenStep }: Props) {
  return (
    <Card style={styles.card}>
      <Card.Content style={styles.content}>
        <Text variant="titleMedium">{section.title}</Text>
        {section.description ? (
          <Text variant="bodySmall" style={styles.muted}>
            {section.description}
          </Text>
        ) : null}
        <Text variant="bodyMedium">{`Шагов пройдено: ${section.steps_passed}/${section.steps_total}`}</Text>
        <Divider />
        {section.lessons.map((lesson) => (
          <View key={String(lesson.id)} style={styles.lesson}>
            <View style={styles.lessonRow}>
              <Text variant="titleSmall" style={styles.lessonTitle}>
                {lesson.title}
              </Text>
              <Text variant="bodySmall">{`${lesson.steps_passed}/${lesson.steps_total}`}</Text>
            </View>
            {lesson.steps.length === 0 ? (
              <Text variant="bodySmall" style={styles.muted}>
                В уроке пока нет шагов
              </Text>
            ) : (
              lesson.steps.map((step) => (
                <StepButton key={String(step.id)} step={step} onOpen={onOpenStep} />
              ))
            )}
            <Divider />
          </View>
        ))}
      </Card.Content>
    </Card>
  );
}

/**
 * `memo` compares the props by reference, so a section changed in place would go on showing its
 * old counts; an update has to come as a new object.
 */
export const SectionCard = memo(SectionCardView);

/**
 * The step's height is a minimum, not fixed, so a row can grow with a wrapped title.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: spacing.lg, marginBottom: spacing.md },
  content: { gap: spacing.sm },
  muted: { color: colors.textMuted },
  lesson: { gap: spacing.xs },
  lessonRow: { flexDirection: 'row', alignItems: 'center', paddingTop: spacing.xs },
  lessonTitle: { flex: 1 },
  step: {
    minHeight: 40,
    justifyContent: 'center',
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: theme.roundness * 5,
  },
  stepLabel: { color: theme.colors.primary, fontWeight: '500', letterSpacing: 0.1 },
});
