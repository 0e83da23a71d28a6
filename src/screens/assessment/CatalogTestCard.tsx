/*
 * Draws one test of the catalogue as a card: its title and description, a line of facts, the
 * deadline, chips for a pass and for the way the test was assigned, and one button. card_state
 * picks that button: the way to the certificates for a result, otherwise a start button with the
 * state's own label. The parent owns the starting flag and both actions.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatDate } from '../../api/dates';
import type { CatalogTest } from '../../api/records';
import { colors } from '../../theme/colors';
import { Button, Card, Text } from '../../theme/paper';
import { spacing } from '../../theme/spacing';
import { MetaLine } from '../MetaLine';
import { TextChip } from '../TextChip';
import { card_state } from './cardState';

interface Props {
  test: CatalogTest;
  /**
   * While true, the start button is disabled and reads "Открываем…", whatever the state's label; a
   * second press cannot ask for the same start.
   */
  starting: boolean;
  onStart(test: CatalogTest): void;
  onCertificates(): void;
}

/** How the test reached the user: exactly one of these per card. */
function accessChip(test: CatalogTest): { label: string; color: string } {
  // Asked first, so is_mandatory counts only for an assigned test: a free one marked mandatory
  // still reads "Свободный доступ".
  if (!test.has_assignment) return { label: 'Свободный доступ', color: colors.chipOptional };
  return test.is_mandatory
    ? { label: 'Обязательно', color: colors.chipMandatory }
    : { label: 'По назначению', color: colors.chipAssigned };
}

/** Memoised: a long list draws many cards, and a parent's render need not draw them again. */
export const CatalogTestCard = memo(function CatalogTestCard({
  test,
  starting,
  onStart,
  onCertificates,
}: Props) {
  // Only a state other than 'result' has its disabled and label read below. The "Пройден" chip
  // follows test.passed instead, so the chip and the button are decided separately.
  const state = card_state(test);
  const access = accessChip(test);
  return (
    <Card style={styles.card}>
      <Card.Content>
        <Text variant="titleMedium">{test.title}</Text>
        {test.description ? (
          <Text variant="bodySmall" style={styles.grey}>
            {test.description}
          </Text>
        ) : null}
        <MetaLine
          style={styles.meta}
          parts={[
            `${test.questions_count} вопросов`,
            `${test.time_limit_minutes} мин`,
            `проходной ${test.passing_score}%`,
            `попыток ${test.attempts_used}/${test.attempts_max}`,
          ]}
        />
        {/* A free test has no deadline of its own, whatever the service sends. */}
        {test.has_assignment && test.deadline ? (
          <Text variant="bodyMedium">{`Дедлайн: ${formatDate(test.deadline)}`}</Text>
        ) : null}
        <View style={styles.chips}>
          {test.passed ? (
            <TextChip background={colors.chipPassed}>
              {`Пройден · ${test.best_score_percent}%`}
            </TextChip>
          ) : null}
          <TextChip background={access.color}>{access.label}</TextChip>
        </View>
      </Card.Content>
      <Card.Actions>
        {state.kind === 'result' ? (
          <Button mode="outlined" onPress={onCertificates}>
            Мои сертификаты
          </Button>
        ) : (
          <Button
            mode="contained"
            disabled={state.disabled || starting}
            onPress={() => onStart(test)}
          >
            {starting ? 'Открываем…' : state.label}
          </Button>
        )}
      </Card.Actions>
    </Card>
  );
});

/**
 * The chips wrap onto a second row on a narrow card, with the same gap between rows as between
 * chips.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: spacing.lg, marginBottom: spacing.md },
  grey: { marginTop: spacing.xs, color: colors.textMuted },
  meta: { marginTop: spacing.sm, color: colors.textMuted },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.sm },
});
