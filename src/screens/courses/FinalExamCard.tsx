/*
 * Shows the state of a course's final exam and the button that starts it. The exam record alone
 * decides the wording, while busy and starting from the parent affect only the button. A passed
 * exam takes precedence over availability and over the steps still to do.
 */
import { StyleSheet } from 'react-native';

import type { FinalExamInfo } from '../../api/courseRecords';
import { colors } from '../../theme/colors';
import { Button, Card, Text } from '../../theme/paper';
import { spacing } from '../../theme/spacing';

interface Props {
  exam: FinalExamInfo;
  /** Another action of the screen runs. */
  busy: boolean;
  /**
   * This card's own start is running. The screen sets busy at the same time, so the button is
   * disabled as well as spinning.
   */
  starting: boolean;
  onStart(): void;
}

/**
 * passed is tested first, so a passed exam that is not available keeps the label "Сдать заново" on
 * a disabled button.
 */
function examButtonLabel(exam: FinalExamInfo): string {
  if (exam.passed) return 'Сдать заново';
  return exam.available ? 'Начать экзамен' : 'Экзамен недоступен';
}

export function FinalExamCard({ exam, busy, starting, onStart }: Props) {
  // null leaves the bracket out, while 0 is still printed. With attempts_count 1 and
  // attempts_remaining 2 the line ends in "попыток: 1 (осталось 2)".
  const remaining =
    exam.attempts_remaining === null ? '' : ` (осталось ${exam.attempts_remaining})`;
  return (
    <Card style={styles.card}>
      <Card.Content style={styles.content}>
        <Text variant="titleMedium">Финальный экзамен</Text>
        <Text variant="bodyMedium">
          {`Проходной балл: ${exam.passing_score}% · попыток: ${exam.attempts_count}${remaining}`}
        </Text>
        {exam.passed ? (
          <Text variant="bodyMedium" style={styles.passed}>
            {`Экзамен сдан, лучший результат ${exam.best_score_percent}%`}
          </Text>
        ) : exam.steps_to_unlock > 0 ? (
          <Text variant="bodyMedium">{`Осталось пройти шагов: ${exam.steps_to_unlock}`}</Text>
        ) : null}
      </Card.Content>
      <Card.Actions>
        <Button
          mode="contained"
          disabled={!exam.available || busy}
          loading={starting}
          onPress={onStart}
        >
          {examButtonLabel(exam)}
        </Button>
      </Card.Actions>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: spacing.lg, marginBottom: spacing.md },
  content: { gap: 6 },
  passed: { color: colors.success },
});
