/*
 * Draws one exam question at a time from the state that useExam holds, and moves to the result
 * when the hook reports an outcome. The component keeps no state of its own: edits go to
 * changeDraft, the card's button calls goNext and the one beside the countdown calls
 * confirmEarlyFinish. A spinner stands while the exam starts; after it comes either the empty
 * message or the question.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, ProgressBar, Text } from 'react-native-paper';

import type { ScreenProps } from '../../app/routes';
import { OfflineQueueBanner } from '../../offline';
import { CentredSpinner } from '../CentredSpinner';
import { ErrorBanner } from '../ErrorBanner';
import { AnswerControl } from './exam/AnswerControl';
import { countdownColor, countdownText } from './exam/countdown';
import { useExam } from './useExam';

export function ExamScreen({ navigation, route }: ScreenProps<'Exam'>) {
  // Replaced, not pushed, so going back from the result does not return to the finished exam.
  // Without a certificate both of its fields become null, as the Result route has no place for
  // undefined.
  const exam = useExam(route.params.assignmentId, (outcome) =>
    navigation.replace('Result', {
      passed: outcome.passed,
      scorePercent: outcome.score_percent,
      certificateNumber: outcome.certificate?.certificate_number ?? null,
      certificateId: outcome.certificate?.id ?? null,
    }),
  );

  // Must come before the question check, or the empty message could show while the exam is still
  // starting.
  if (exam.starting) return <CentredSpinner />;
  // An error is drawn here as well, because the banner below needs a question to be reached. Past
  // this point both the question and the draft are set.
  if (!exam.question || !exam.draft) {
    return (
      <View style={styles.centre}>
        <Text variant="titleMedium" style={styles.centredText}>
          В этом тесте пока нет вопросов
        </Text>
        {exam.error ? (
          <Text variant="bodySmall" style={styles.startError}>
            {exam.error}
          </Text>
        ) : null}
      </View>
    );
  }

  // index counts from zero: with 5 questions, index 4 gives 5 of 5, a full bar and the finishing
  // label. The press calls goNext either way; just the label differs.
  const last = exam.index + 1 === exam.count;
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <OfflineQueueBanner />
      <View style={styles.timerRow}>
        {exam.hasDeadline ? (
          <Text
            variant="titleMedium"
            style={[styles.countdown, { color: countdownColor(exam.remaining) }]}
          >
            {countdownText(exam.remaining)}
          </Text>
        ) : (
          <View />
        )}
        <Button compact mode="text" onPress={exam.confirmEarlyFinish}>
          Завершить
        </Button>
      </View>
      <ProgressBar progress={(exam.index + 1) / exam.count} style={styles.progress} />
      <Text variant="labelLarge" style={styles.counter}>
        {`Вопрос ${exam.index + 1} из ${exam.count}`}
      </Text>
      <ErrorBanner text={exam.error} />
      <Card mode="elevated" style={styles.card}>
        <Card.Content style={styles.cardContent}>
          <Text variant="titleMedium">{exam.question.question_text}</Text>
          <AnswerControl
            question={exam.question}
            answerType={exam.answerType}
            draft={exam.draft}
            onChange={exam.changeDraft}
          />
        </Card.Content>
        <Card.Actions>
          <Button
            mode="contained"
            disabled={!exam.complete || exam.finishing}
            loading={exam.finishing}
            onPress={() => void exam.goNext()}
          >
            {last ? 'Завершить' : 'Дальше'}
          </Button>
        </Card.Actions>
      </Card>
    </ScrollView>
  );
}

/**
 * The countdown uses tabular-nums, which gives digits one width, so the text does not jump as the
 * time changes.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
  startError: { marginTop: 8, color: '#c62828', textAlign: 'center' },
  content: { padding: 16, paddingBottom: 32 },
  timerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 8,
  },
  countdown: { fontVariant: ['tabular-nums'] },
  progress: { marginTop: 8 },
  counter: { marginTop: 8, marginBottom: 8 },
  card: { marginTop: 8 },
  cardContent: { gap: 12 },
});
