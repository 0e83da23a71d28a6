import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Icon, ProgressBar, Text, useTheme } from 'react-native-paper';

import type { AnswerOption } from '../../api/records';
import type { ScreenProps } from '../../app/routes';
import { OfflineQueueBanner } from '../../offline';
import { CentredSpinner } from '../CentredSpinner';
import { ErrorBanner } from '../ErrorBanner';
import { useMiniQuiz } from './useMiniQuiz';

export function MiniQuizScreen(props: ScreenProps<'MiniQuiz'>) {
  const { assignmentId, testId } = props.route.params;
  // Other parameters make another attempt, with nothing kept from this one.
  return <MiniQuizAttempt key={`${String(assignmentId)}/${String(testId)}`} {...props} />;
}

function MiniQuizAttempt({ navigation, route }: ScreenProps<'MiniQuiz'>) {
  const { assignmentId, testId } = route.params;
  // Replaced, not pushed: going back from the exam leads to the theory screen.
  const quiz = useMiniQuiz(assignmentId, testId, () => navigation.replace('Exam', route.params));

  if (quiz.loading) return <CentredSpinner />;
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
            <OptionRow
              key={option.id}
              option={option}
              checked={quiz.selection === option.id}
              onSelect={quiz.select}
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

interface OptionRowProps {
  option: AnswerOption;
  checked: boolean;
  onSelect(optionId: number): void;
}

/**
 * One option: a single pressable radio, the mark drawn inside it, so that a press on the mark is a
 * press on the row. The aria props carry the checked state to the browser as well, where Paper's
 * own radio leaves it out.
 */
function OptionRow({ option, checked, onSelect }: OptionRowProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      role="radio"
      aria-checked={checked}
      aria-label={option.text}
      onPress={() => onSelect(option.id)}
      style={styles.option}
    >
      <Icon
        source={checked ? 'radiobox-marked' : 'radiobox-blank'}
        size={24}
        color={checked ? colors.primary : colors.onSurfaceVariant}
      />
      <Text variant="bodyLarge" style={styles.optionText}>
        {option.text}
      </Text>
    </Pressable>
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
  option: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  optionText: { flexShrink: 1 },
});
