/*
 * Draws one course as a pressable card with its title, description, progress, counts, and exam and
 * certificate marks. It keeps no state: the same CourseSummary it was given goes back through
 * onOpen, whether the card or its button is pressed. Optional parts leave no empty element behind,
 * so the gap between the others stays even.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import type { CourseSummary } from '../../api/courseRecords';
import { colors } from '../../theme/colors';
import { Button, Card, Text } from '../../theme/paper';
import { spacing } from '../../theme/spacing';
import { MetaLine } from '../MetaLine';
import { ThinProgressBar } from '../ThinProgressBar';

interface Props {
  course: CourseSummary;
  onOpen(course: CourseSummary): void;
}

/**
 * The percentage is printed as it comes and divided by 100 for the bar: 45 reads "45%" and fills
 * 0.45. The certificate mark tests for null or undefined only, so an id of 0 would still count as
 * a certificate.
 */
function CourseCardView({ course, onOpen }: Props) {
  const open = () => onOpen(course);
  return (
    <Card
      style={styles.card}
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={`Открыть курс ${course.title}`}
    >
      <Card.Content style={styles.content}>
        <Text variant="titleMedium">{course.title}</Text>
        {course.description ? (
          <Text variant="bodySmall" numberOfLines={3} style={styles.muted}>
            {course.description}
          </Text>
        ) : null}
        <ThinProgressBar progress={course.progress_percent / 100} />
        <MetaLine
          style={styles.meta}
          parts={[
            `${course.progress_percent}%`,
            `шагов ${course.steps_passed}/${course.steps_total}`,
            `разделов ${course.sections_count}`,
            `уроков ${course.lessons_count}`,
          ]}
        />
        {course.has_final_exam ? (
          <Text variant="bodySmall" style={styles.muted}>
            Есть финальный экзамен
          </Text>
        ) : null}
        {course.certificate_id != null ? (
          <Text variant="bodyMedium" style={styles.certified}>
            Сертификат получен
          </Text>
        ) : null}
      </Card.Content>
      <Card.Actions>
        <Button mode="contained" onPress={open}>
          Открыть курс
        </Button>
      </Card.Actions>
    </Card>
  );
}

/**
 * memo compares props by identity. A parent has to keep onOpen stable to gain from it, and has to
 * replace a changed course with a new object, since a mutated one is not redrawn.
 */
export const CourseCard = memo(CourseCardView);

const styles = StyleSheet.create({
  card: { marginHorizontal: spacing.lg, marginBottom: spacing.md },
  content: { gap: 6 },
  muted: { color: colors.textMuted },
  meta: { color: colors.textMuted },
  certified: { color: colors.success },
});
