/*
 * Prepares the user for a test: the rules, then either an invitation to the mini-quiz or a direct
 * way to the exam. One hook supplies the mini-quiz with its loading, copy and failure state,
 * another tells whether an exam attempt is open, and the page is drawn from the two together. The
 * outer component only ties the inner one's lifetime to the test id. Both onward routes receive
 * this screen's parameters unchanged.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { Button, Card, Text } from '../../theme/paper';
import { spacing } from '../../theme/spacing';
import { CentredSpinner } from '../CentredSpinner';
import { ErrorBanner } from '../ErrorBanner';
import type { ScreenProps } from '../routeParams';
import { TextChip } from '../TextChip';
import { UpdatingLine } from '../UpdatingLine';
import { useOpenExam } from './useOpenExam';
import { useTheory } from './useTheory';

const NOTE = [
  '1. Прочитайте теорию и/или нормативный акт.',
  '2. Пройдите мини-квиз — он обучающий и не оценивается.',
  '3. Сдайте экзамен (10 вопросов, 80% — проходной балл).',
].join('\n');

const MINI_QUIZ_INVITATION =
  'Мини-квиз поможет проверить, что вы усвоили параграф. Отвечайте без спешки — время не ограничено (мягкий таймер 5 минут).';

const NO_MINI_QUIZ = 'Для этого теста ещё не добавлен мини-квиз. Можно сразу перейти к экзамену.';

/**
 * React discards a component whose key changes and mounts a fresh one, so going from test 42 to 43
 * within the same route drops the state of both hooks. A change of the assignment alone does not
 * remount.
 */
export function TheoryScreen(props: ScreenProps<'Theory'>) {
  // Another test is another screen, with nothing kept from this one.
  return <TheoryOfTest key={String(props.route.params.testId)} {...props} />;
}

function TheoryOfTest({ navigation, route }: ScreenProps<'Theory'>) {
  const { assignmentId, testId, testTitle } = route.params;
  const openExam = useOpenExam(assignmentId);
  // Both hooks stand above the early return for loading, because React needs the same hooks in the
  // same order on each render.
  const { loading, miniQuiz, updating, line, failure, reload } = useTheory(testId);

  if (loading) return <CentredSpinner />;

  // push lays the next screen over this one, which stays mounted, so coming back finds the
  // mini-quiz without another load.
  const startMini = () => navigation.push('MiniQuiz', route.params);
  // A new attempt, or the open one: the exam screen goes on with whatever the service hands back
  // to its start.
  const goToExam = () => navigation.push('Exam', route.params);

  // A failure is tested before the mini-quiz: with nothing known about it, neither card is drawn,
  // only the banner and the rules. An empty question list still gets the invitation, because the
  // mini-quiz object itself is truthy. With an open attempt the mini-quiz button turns outlined,
  // leaving the exam as the one filled button. The card without a mini-quiz needs no such case, as
  // its button leads to the same exam screen.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <ErrorBanner text={failure} onRetry={reload} />
      <UpdatingLine visible={updating} />
      {line !== '' ? <Text variant="bodySmall">{line}</Text> : null}
      <Text variant="headlineSmall" accessibilityRole="header">
        {testTitle}
      </Text>
      <Card style={styles.card}>
        <Card.Title title="Перед прохождением теста" />
        <Card.Content>
          <Text variant="bodyMedium">{NOTE}</Text>
        </Card.Content>
      </Card>
      {failure !== '' ? null : miniQuiz ? (
        <Card style={styles.card}>
          <Card.Title
            title={`Мини-квиз: ${miniQuiz.title}`}
            titleNumberOfLines={3}
            subtitle={`${miniQuiz.questions.length} вопросов`}
          />
          <Card.Content>
            <Text variant="bodyMedium">{MINI_QUIZ_INVITATION}</Text>
          </Card.Content>
          {/* Two buttons need more than a phone's width: the second wraps under the first. */}
          <Card.Actions style={styles.actions}>
            <Button mode={openExam ? 'outlined' : 'contained'} onPress={startMini}>
              Пройти мини-квиз
            </Button>
            {openExam ? (
              <Button mode="contained" onPress={goToExam}>
                Продолжить экзамен
              </Button>
            ) : null}
          </Card.Actions>
        </Card>
      ) : (
        <Card style={styles.card}>
          <Card.Content>
            <View style={styles.chip}>
              <TextChip icon="information">Мини-квиз не создан</TextChip>
            </View>
            <Text variant="bodyMedium">{NO_MINI_QUIZ}</Text>
          </Card.Content>
          <Card.Actions>
            <Button mode="contained" onPress={goToExam}>
              К экзамену
            </Button>
          </Card.Actions>
        </Card>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.md },
  card: { marginTop: spacing.xs },
  chip: { alignSelf: 'flex-start', marginBottom: spacing.sm },
  actions: { flexWrap: 'wrap', rowGap: spacing.sm },
});
