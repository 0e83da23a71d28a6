import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { spacing } from '../../theme/spacing';
import { CentredSpinner } from '../CentredSpinner';
import type { ScreenProps } from '../routeParams';
import { AnswerControl } from './exam/AnswerControl';
import { countdownColor, countdownText } from './exam/countdown';
import { NoQuestionsView, QuestionStep } from './QuestionStep';
import { useExam } from './useExam';

const ANSWER_SAVED = 'Ответ на этот вопрос сохранён. Чтобы изменить его, ответьте заново.';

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
  if (!exam.question || !exam.draft) {
    return <NoQuestionsView text="В этом тесте пока нет вопросов" error={exam.error} />;
  }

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
