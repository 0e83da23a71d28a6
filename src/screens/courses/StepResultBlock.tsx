/*
 * Shows the verdict on one answer, with `is_correct` choosing the colours, the heading and whether
 * a retry is offered.
 */
import { StyleSheet, View } from 'react-native';

import type { StepAnswerResult } from '../../api/courseRecords';
import { colors } from '../../theme/colors';
import { Button, Text } from '../../theme/paper';
import { spacing } from '../../theme/spacing';

interface Props {
  result: StepAnswerResult;
  /**
   * Reached only from the button under a wrong answer; a right one offers no retry.
   */
  onRetry(): void;
}

export function StepResultBlock({ result, onRetry }: Props) {
  // Points appear only in the heading of a right answer: 2 earned of 3 reads "Верно (+2 из 3)".
  // The attempt number and best score show either way, and the score must already be a percentage,
  // since 80 is printed as "80%".
  const right = result.is_correct;
  return (
    <View
      style={[
        styles.block,
        { backgroundColor: right ? colors.resultCorrectBackground : colors.resultWrongBackground },
      ]}
    >
      <Text variant="titleMedium" style={{ color: right ? colors.success : colors.error }}>
        {right ? `Верно (+${result.points_earned} из ${result.max_points})` : 'Неверно'}
      </Text>
      <Text variant="bodyMedium">
        {`Попытка № ${result.attempt_number} · лучший результат ${result.score_percent}%`}
      </Text>
      {result.explanation_wrong ? (
        <Text variant="bodyMedium">{result.explanation_wrong}</Text>
      ) : null}
      {right && result.explanation_correct ? (
        <Text variant="bodyMedium">{result.explanation_correct}</Text>
      ) : null}
      {right ? null : (
        <Button compact mode="text" onPress={onRetry} style={styles.retry}>
          Попробовать снова
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { borderRadius: 8, padding: spacing.md, gap: spacing.xs },
  retry: { alignSelf: 'flex-start' },
});
