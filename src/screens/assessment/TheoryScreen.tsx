/*
 * Shows the page a learner sees before a test. One load, keyed by `testId`, asks the service for
 * the mini-quiz and can fall back on a stored copy; its result fills three pieces of state
 * together, and a spinner stands in until then. After that the mini-quiz alone decides which card
 * appears, while the open exam, looked up by `assignmentId`, only changes the buttons of the
 * mini-quiz card. Both ways onward pass the route's params along unchanged.
 */
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { learningApi } from '../../api/learningApi';
import type { MiniQuiz } from '../../api/records';
import { copyLine, loadOrCopy, type Shown } from '../../hooks/loadOrCopy';
import { useStartOnce } from '../../hooks/useStartOnce';
import { screenCopies } from '../../offline/copies';
import { spacing } from '../../theme/spacing';
import { CentredSpinner } from '../CentredSpinner';
import type { ScreenProps } from '../routeParams';
import { TextChip } from '../TextChip';
import { useOpenExam } from './useOpenExam';

const NOTE = [
  '1. Прочитайте теорию и/или нормативный акт.',
  '2. Пройдите мини-квиз — он обучающий и не оценивается.',
  '3. Сдайте экзамен (10 вопросов, 80% — проходной балл).',
].join('\n');

const MINI_QUIZ_INVITATION =
  'Мини-квиз поможет проверить, что вы усвоили параграф. Отвечайте без спешки — время не ограничено (мягкий таймер 5 минут).';

const NO_MINI_QUIZ = 'Для этого теста ещё не добавлен мини-квиз. Можно сразу перейти к экзамену.';

/**
 * Stands in when `loadOrCopy` itself rejects. Null data leads to the card whose button goes
 * straight to the exam, and a null `copiedAt` hides the line about the copy's age.
 */
const NOTHING_SHOWN: Shown<MiniQuiz | null> = { data: null, copiedAt: null };

export function TheoryScreen({ navigation, route }: ScreenProps<'Theory'>) {
  const { assignmentId, testId, testTitle } = route.params;
  const openExam = useOpenExam(assignmentId);
  const [miniQuiz, setMiniQuiz] = useState<MiniQuiz | null>(null);
  // Starts true because a null `miniQuiz` has two meanings, "not loaded yet" and "none". Without
  // the flag, the first render would claim that the test has no mini-quiz.
  const [loading, setLoading] = useState(true);
  const [copiedAt, setCopiedAt] = useState<string | null>(null);
  // Memoised on `testId`, so renders for the same test reuse one copy handle.
  const copy = useMemo(() => screenCopies.theory(testId), [testId]);

  // Loaded per test, not per focus: coming back from the mini-quiz or the exam keeps what was shown.
  useStartOnce(async (current) => {
    // Without a network the last answer stands in, so that a test with a mini-quiz is not shown
    // as one without. Whatever went wrong, the way to the exam stays open.
    const shown = await loadOrCopy(() => learningApi.getMiniQuiz(testId), copy).catch(
      () => NOTHING_SHOWN,
    );
    // A load that is no longer current must not write its result over the state of the one that
    // replaced it.
    if (!current()) return;
    setMiniQuiz(shown.data);
    setCopiedAt(shown.copiedAt);
    // Reached after a failed load too, since the catch above turns a rejection into a value; the
    // spinner therefore cannot outlast a failure.
    setLoading(false);
  }, testId);

  if (loading) return <CentredSpinner />;

  const startMini = () => navigation.push('MiniQuiz', route.params);
  // A new attempt, or the open one: the exam screen goes on with whatever the service hands back
  // to its start.
  const goToExam = () => navigation.push('Exam', route.params);

  // With a mini-quiz and no open exam, the mini-quiz is the only button. With an open exam it
  // turns outlined, and continuing the exam becomes the filled one. Without a mini-quiz the exam
  // button shows whether or not an exam is open.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      {copiedAt ? <Text variant="bodySmall">{copyLine(copiedAt)}</Text> : null}
      <Text variant="headlineSmall" accessibilityRole="header">
        {testTitle}
      </Text>
      <Card style={styles.card}>
        <Card.Title title="Перед прохождением теста" />
        <Card.Content>
          <Text variant="bodyMedium">{NOTE}</Text>
        </Card.Content>
      </Card>
      {miniQuiz ? (
        <Card style={styles.card}>
          <Card.Title
            title={`Мини-квиз: ${miniQuiz.title}`}
            titleNumberOfLines={3}
            subtitle={`${miniQuiz.questions.length} вопросов`}
          />
          <Card.Content>
            <Text variant="bodyMedium">{MINI_QUIZ_INVITATION}</Text>
          </Card.Content>
          <Card.Actions>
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
});
