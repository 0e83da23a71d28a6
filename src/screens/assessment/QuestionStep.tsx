import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { OfflineQueueBanner } from '../../offline';
import { KeyboardScroll } from '../../platform/keyboardScroll';
import { Button, Card, Text } from '../../theme/paper';
import { spacing } from '../../theme/spacing';
import { ErrorBanner } from '../ErrorBanner';
import { ThinProgressBar } from '../ThinProgressBar';

interface Props {
  /** Zero-based position of the question shown. */
  index: number;
  count: number;
  questionText: string;
  error: string;
  /** What a finish waiting for the answers says ("Отправляем ответы: …"), or null. */
  progress?: string | null;
  /** Shown between the pending-answers banner and the progress bar (the exam's timer row). */
  header?: ReactNode;
  /** The answer controls, under the question's text. */
  children: ReactNode;
  nextDisabled: boolean;
  busy: boolean;
  onNext(): void;
}

/**
 * One question of an exam or a mini-quiz: the pending-answers banner, progress, the counter, the
 * error banner, and a card with the question, its controls and "Дальше" ("Завершить" on the last).
 */
export function QuestionStep({
  index,
  count,
  questionText,
  error,
  progress = null,
  header,
  children,
  nextDisabled,
  busy,
  onNext,
}: Props) {
  return (
    <KeyboardScroll contentContainerStyle={styles.content}>
      <OfflineQueueBanner />
      {header}
      {/* The counter below says the same in words, so readers skip the bar and announce it once. */}
      <View style={styles.progress} aria-hidden>
        <ThinProgressBar progress={(index + 1) / count} />
      </View>
      <Text variant="labelLarge" style={styles.counter}>
        {`Вопрос ${index + 1} из ${count}`}
      </Text>
      <ErrorBanner text={error} />
      {progress ? (
        <Text variant="bodyMedium" accessibilityLiveRegion="polite" style={styles.progressLine}>
          {progress}
        </Text>
      ) : null}
      <Card mode="elevated" style={styles.card}>
        <Card.Content style={styles.cardContent}>
          <Text variant="titleMedium">{questionText}</Text>
          {children}
        </Card.Content>
        <Card.Actions>
          <Button mode="contained" disabled={nextDisabled} loading={busy} onPress={onNext}>
            {index + 1 === count ? 'Завершить' : 'Дальше'}
          </Button>
        </Card.Actions>
      </Card>
    </KeyboardScroll>
  );
}

interface StartNoticeProps {
  text: string;
  /** A way on from here, as a filled button under the text. */
  action?: { label: string; onPress(): void };
}

/**
 * What an exam or a mini-quiz shows in place of its questions: that there are none, or why its
 * start failed. One plain text, so that the reason is said once.
 */
export function StartNotice({ text, action }: StartNoticeProps) {
  return (
    <View style={styles.centre}>
      <Text variant="titleMedium" style={styles.centredText}>
        {text}
      </Text>
      {action ? (
        <Button mode="contained" onPress={action.onPress} style={styles.action}>
          {action.label}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  centredText: { textAlign: 'center' },
  action: { marginTop: spacing.lg },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl },
  progress: { marginTop: spacing.sm },
  counter: { marginTop: spacing.sm, marginBottom: spacing.sm },
  progressLine: { marginTop: spacing.sm },
  card: { marginTop: spacing.sm },
  cardContent: { gap: spacing.md },
});
