/*
 * Runs a single-choice quiz and gives way to the exam when useMiniQuiz calls back. The outer
 * component keys the attempt by its ids; the inner one holds the hook and draws the question, its
 * options and the progress. A press on an option goes to quiz.select, and the button, disabled
 * until something is selected and while the quiz is finishing, calls goNext.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, ProgressBar, Text } from 'react-native-paper';

import type { ScreenProps } from '../../app/routes';
import { OfflineQueueBanner } from '../../offline';
import { CentredSpinner } from '../CentredSpinner';
import { ErrorBanner } from '../ErrorBanner';
import { ChoiceRow } from './ChoiceRow';
import { useMiniQuiz } from './useMiniQuiz';

export function MiniQuizScreen(props: ScreenProps<'MiniQuiz'>) {
  // The slash keeps pairs of ids apart: 3 and 12 give "3/12", while 31 and 2 give "31/2"; joined
  // without it, both would be "312".
  const { assignmentId, testId } = props.route.params;
  // Other parameters make another attempt, with nothing kept from this one.
  return <MiniQuizAttempt key={`${String(assignmentId)}/${String(testId)}`} {...props} />;
}

/**
 * Separate from the screen because the key has to sit above the hook: when it changes, React
 * unmounts this component and the state of useMiniQuiz goes with it.
 */
function MiniQuizAttempt({ navigation, route }: ScreenProps<'MiniQuiz'>) {
  // The parameters are passed on to the exam whole, which works because both routes take the
  // TestRoute shape.
  const { assignmentId, testId } = route.params;
  // Replaced, not pushed: going back from the exam leads to the theory screen.
  const quiz = useMiniQuiz(assignmentId, testId, () => navigation.replace('Exam', route.params));

  if (quiz.loading) return <CentredSpinner />;
  // Reached once loading is over, so a missing question means there is none to show; an error, if
  // set, appears under the message.
  if (!quiz.question) {
    return (
      <View style={styles.centre}>
        <Text variant="titleMedium" style={styles.centredText}>
          В этом тесте пока нет вопросов для мини-квиза
        </Text>
        {quiz.error ? (
          <Text variant="bodySmall" style={styles.startError}>
            {quiz.error}
          </Text>
        ) : null}
      </View>
    );
  }

  // index counts from zero: of 3 questions, index 2 is the last and fills the bar, while index 0
  // already stands at one third.
  const last = quiz.index + 1 === quiz.count;
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <OfflineQueueBanner />
      <ProgressBar progress={(quiz.index + 1) / quiz.count} style={styles.progress} />
      <Text variant="labelLarge" style={styles.counter}>
        {`Вопрос ${quiz.index + 1} из ${quiz.count}`}
      </Text>
      <ErrorBanner text={quiz.error} />
      <Card mode="elevated" style={styles.card}>
        <Card.Content>
          <Text variant="titleMedium" style={styles.question}>
            {quiz.question.question_text}
          </Text>
          {quiz.question.options.map((option) => (
            <ChoiceRow
              key={option.id}
              kind="radio"
              label={option.text}
              checked={quiz.selection === option.id}
              onPress={() => quiz.select(option.id)}
            />
          ))}
        </Card.Content>
        <Card.Actions>
          <Button
            mode="contained"
            disabled={quiz.selection === null || quiz.finishing}
            loading={quiz.finishing}
            onPress={() => void quiz.goNext()}
          >
            {last ? 'Завершить' : 'Дальше'}
          </Button>
        </Card.Actions>
      </Card>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
  startError: { marginTop: 8, color: '#c62828', textAlign: 'center' },
  content: { padding: 16, paddingBottom: 32 },
  progress: { marginTop: 8 },
  counter: { marginTop: 8, marginBottom: 8 },
  card: { marginTop: 8 },
  question: { marginBottom: 8 },
});
