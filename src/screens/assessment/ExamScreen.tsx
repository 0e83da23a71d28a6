/*
 * Draws one exam attempt from the state useExam reports and hands presses back to it. The hook
 * gets the assignment id and a callback that replaces this screen with the result, so going back
 * from there does not reopen the exam. Early returns cover the start, a failed start and a test
 * without questions; past them, QuestionStep draws the frame, with the timer row as its header and
 * AnswerControl as its body.
 */
import { StyleSheet, View } from 'react-native';

import { Button, Text } from '../../theme/paper';
import { spacing } from '../../theme/spacing';
import { CentredSpinner } from '../CentredSpinner';
import type { ScreenProps } from '../routeParams';
import { AnswerControl } from './exam/AnswerControl';
import { countdownColor, countdownText } from './exam/countdown';
import { QuestionStep, StartNotice } from './QuestionStep';
import { useExam } from './useExam';

const ANSWER_SAVED = 'Ответ на этот вопрос сохранён. Чтобы изменить его, ответьте заново.';

// The screens the exam is opened from, beneath its theory screen.
const LISTS: readonly string[] = ['Assignments', 'Tests', 'CourseDetail'];

/** Back to the list the exam was reached from, past the theory screen; the first one without. */
function backToList(navigation: ScreenProps<'Exam'>['navigation']) {
  const { routes, index } = navigation.getState();
  // Walks down from the screen just beneath, so the nearest list wins when several are open. With
  // routes Tests, Theory, Exam the index is 2: Theory at 1 does not match, Tests at 0 does, and
  // pop(2 - 0) removes two screens.
  for (let below = index - 1; below >= 0; below -= 1) {
    if (LISTS.includes(routes[below]?.name ?? '')) {
      navigation.pop(index - below);
      return;
    }
  }
  navigation.popToTop();
}

export function ExamScreen({ navigation, route }: ScreenProps<'Exam'>) {
  const exam = useExam(route.params.assignmentId, (outcome) =>
    navigation.replace('Result', {
      passed: outcome.passed,
      scorePercent: outcome.score_percent,
      certificateNumber: outcome.certificate?.certificate_number ?? null,
      certificateId: outcome.certificate?.id ?? null,
    }),
  );

  if (exam.starting) return <CentredSpinner />;
  // Tested before the missing question, so that a failed start is told as its own reason and not
  // as a test without questions.
  if (exam.startFailure !== null) {
    return (
      <StartNotice
        text={exam.startFailure}
        action={{ label: 'К списку', onPress: () => backToList(navigation) }}
      />
    );
  }
  if (!exam.question || !exam.draft) return <StartNotice text="В этом тесте пока нет вопросов" />;

  // Without a deadline an empty View takes the countdown's place: space-between would otherwise
  // put the lone button at the left edge.
  const timerRow = (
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
      <Button
        compact
        mode="text"
        disabled={exam.busy}
        loading={exam.finishingEarly}
        onPress={exam.confirmEarlyFinish}
      >
        Завершить
      </Button>
    </View>
  );

  return (
    <QuestionStep
      index={exam.index}
      count={exam.count}
      questionText={exam.question.question_text}
      error={exam.error}
      progress={exam.progress}
      header={timerRow}
      nextDisabled={!exam.canGoOn || exam.busy}
      busy={exam.savingNext}
      onNext={() => void exam.goNext()}
    >
      {exam.keepsSaved ? <Text variant="bodyMedium">{ANSWER_SAVED}</Text> : null}
      <AnswerControl
        question={exam.question}
        answerType={exam.answerType}
        draft={exam.draft}
        onChange={exam.changeDraft}
      />
    </QuestionStep>
  );
}

const styles = StyleSheet.create({
  timerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.sm,
  },
  countdown: { fontVariant: ['tabular-nums'] },
});
