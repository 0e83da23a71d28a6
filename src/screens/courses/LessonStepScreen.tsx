/*
 * Shows one step of a lesson with its text, video and question, sends the answer and moves between
 * the steps. The route carries the whole list of step ids and an index; the index picks the id,
 * and useLessonStep loads that step and holds the draft, the verdict and the queued state. That
 * one hook result is handed to both the card and the row of moves, so their send buttons act on
 * the same draft. A move replaces the screen with a new index rather than changing the state in
 * place.
 */
import { StyleSheet, View } from 'react-native';

import type { StepQuestion, StepView } from '../../api/courseRecords';
import { formatDateTime } from '../../api/dates';
import type { ExamQuestion, Id } from '../../api/records';
import { KeyboardScroll } from '../../platform/keyboardScroll';
import { colors } from '../../theme/colors';
import { Button, Card, Divider, Text } from '../../theme/paper';
import { spacing } from '../../theme/spacing';
import { AnswerControl } from '../assessment/exam/AnswerControl';
import { CentredSpinner } from '../CentredSpinner';
import { ErrorBanner } from '../ErrorBanner';
import type { ScreenProps } from '../routeParams';
import { ThinProgressBar } from '../ThinProgressBar';
import { UpdatingLine } from '../UpdatingLine';
import { stepTitle, stepTypeLabel } from './stepLooks';
import { StepResultBlock } from './StepResultBlock';
import { StepVideo } from './StepVideo';
import { useLessonStep } from './useLessonStep';

/**
 * Stands in for the verdict while the answer waits in the queue, and gives way as soon as a result
 * is there.
 */
const QUEUED_LINE = 'Ответ сохранён и будет проверен, когда появится связь';

/** The step question in the shape the shared answer controls read. */
const asControlQuestion = (question: StepQuestion): ExamQuestion => ({
  id: 0,
  question_type: question.type,
  question_text: question.text,
  options: question.options,
  multiple_correct: question.multiple_correct,
  matching_lefts: question.matching_lefts,
  matching_rights: question.matching_rights,
});

/**
 * Split from LessonStep so that useLessonStep is called only with a real id: a hook cannot be
 * skipped by a condition within one component. An index past the end, such as 2 for two ids, gives
 * undefined and ends here without loading anything.
 */
export function LessonStepScreen(props: ScreenProps<'LessonStep'>) {
  const { stepIds, stepIndex } = props.route.params;
  const stepId = stepIds[stepIndex];
  // Links are checked on the way in and moves stay within the list; this is the last guard.
  if (stepId === undefined) return <StepUnavailable />;
  return <LessonStep {...props} stepId={stepId} />;
}

/**
 * Without onRetry there is no button: a missing id cannot be cured by loading again, a failed load
 * can.
 */
function StepUnavailable({ onRetry }: { onRetry?: () => void }) {
  return (
    <View style={styles.failure}>
      <Text variant="titleMedium">Шаг недоступен</Text>
      {onRetry ? (
        <Button mode="text" onPress={onRetry}>
          Повторить
        </Button>
      ) : null}
    </View>
  );
}

/**
 * Derived from the hook, so a change in what it returns is type-checked in the card and the moves
 * as well.
 */
type LessonStepState = ReturnType<typeof useLessonStep>;

function LessonStep({ navigation, route, stepId }: ScreenProps<'LessonStep'> & { stepId: Id }) {
  const { courseId, courseTitle, stepIds, stepIndex } = route.params;
  const step = useLessonStep(stepId);
  const { view } = step;

  // Loading is tested first, since a view that has not come yet would otherwise look like a failed
  // one.
  if (step.loading) return <CentredSpinner />;

  // The error text is not shown in this branch; the banner belongs to a step that did load, for
  // instance when only its statistics failed.
  if (!view) return <StepUnavailable onRetry={step.reload} />;

  const total = stepIds.length;
  const moveTo = (index: number) => {
    // An index outside 0 to total - 1 is ignored, so callers may pass stepIndex - 1 or + 1 without
    // checking it.
    if (index < 0 || index >= total) return;
    // replace keeps a single step screen in the history, so going back leaves the lesson instead
    // of walking through the steps already seen. The same id list goes along; only the index
    // changes.
    navigation.replace('LessonStep', { courseId, courseTitle, stepIds, stepIndex: index });
  };
  const attempts =
    view.progress.attempts_count > 0 ? ` · попыток: ${view.progress.attempts_count}` : '';

  return (
    <KeyboardScroll contentContainerStyle={styles.page}>
      <Text variant="bodySmall" style={styles.muted}>
        {`${stepTypeLabel(view.step.step_type)} · шаг ${stepIndex + 1} из ${total} · статус: ${view.progress.status}${attempts}`}
      </Text>
      <ThinProgressBar progress={(stepIndex + 1) / total} />
      <ErrorBanner text={step.error} onRetry={step.copiedAt !== null ? step.reload : undefined} />
      <UpdatingLine visible={step.updating && step.error === ''} />
      <StepCard step={step} view={view} />
      <StepMoves step={step} stepIndex={stepIndex} total={total} moveTo={moveTo} />
      <Button
        mode="text"
        onPress={() => navigation.navigate('CourseDetail', { courseId, courseTitle })}
      >
        К курсу
      </Button>
    </KeyboardScroll>
  );
}

/** The step itself: its text, video and question, the verdict, and "Проверить ответ". */
function StepCard({ step, view }: { step: LessonStepState; view: StepView }) {
  // Three states follow from result and queued. With neither, a question has its send button; with
  // queued alone, the waiting line takes its place; with a result, the verdict block replaces
  // both. The answer control is drawn in all three, so the reader still sees what was chosen. It
  // takes its form from kind, not from question.type, which is how a numeric step can carry a
  // question of another type.
  const { stats, result, queued, kind } = step;
  const question = view.question;
  const last = view.last_attempt;
  return (
    <Card>
      <Card.Content style={styles.content}>
        <Text variant="titleLarge">{stepTitle(view.step.title, view.step.position)}</Text>
        {view.step.text_content ? <Text variant="bodyMedium">{view.step.text_content}</Text> : null}
        {view.step.video_url ? (
          <StepVideo
            url={view.step.video_url}
            file={step.videoFile}
            offline={step.copiedAt !== null}
          />
        ) : null}
        {question && kind ? (
          <View style={styles.question}>
            <Text variant="titleMedium">{question.text}</Text>
            <AnswerControl
              question={asControlQuestion(question)}
              answerType={kind}
              draft={step.draft}
              onChange={step.change}
              numericKeyboard="numeric"
            />
          </View>
        ) : null}
        {result ? <StepResultBlock result={result} onRetry={step.retry} /> : null}
        {queued && !result ? (
          <Text variant="bodyMedium" accessibilityLiveRegion="polite">
            {QUEUED_LINE}
          </Text>
        ) : null}
        {stats && question ? (
          <>
            <Divider />
            <Text variant="bodySmall" style={styles.muted}>
              {`Верно решили ${stats.unique_users_passed} из ${stats.unique_users_attempted} · успешных ответов ${stats.success_percent}%`}
            </Text>
          </>
        ) : null}
        {last ? (
          <Text variant="bodySmall" style={styles.muted}>
            {`Последняя попытка: ${formatDateTime(last.finished_at)} · ${last.is_correct ? 'верно' : 'неверно'}`}
          </Text>
        ) : null}
      </Card.Content>
      {question && !result && !queued ? (
        <Card.Actions>
          <Button
            mode="contained"
            disabled={!step.complete || step.submitting}
            loading={step.submitting}
            onPress={() => void step.submit()}
          >
            Проверить ответ
          </Button>
        </Card.Actions>
      ) : null}
    </Card>
  );
}

interface MovesProps {
  step: LessonStepState;
  stepIndex: number;
  total: number;
  /**
   * Takes a zero-based index, while the header shows it one higher.
   */
  moveTo(index: number): void;
}

/** "Назад", and on: "Следующий шаг" once answered, "Ответить" to a question, else "Далее". */
function StepMoves({ step, stepIndex, total, moveTo }: MovesProps) {
  // With total 3 the last index is 2. Only the forward buttons use this; sending an answer stays
  // possible on the last step.
  const isLast = stepIndex >= total - 1;
  // The same condition as on the card's "Проверить ответ", so the two send buttons open and close
  // together and a second send cannot start from the other one. Until an answer is given or
  // queued, a step with a question offers sending here in place of a forward move.
  const canSend = step.complete && !step.submitting;
  return (
    <View style={styles.navRow}>
      <Button mode="outlined" disabled={stepIndex === 0} onPress={() => moveTo(stepIndex - 1)}>
        Назад
      </Button>
      {step.result || step.queued ? (
        <Button mode="contained" disabled={isLast} onPress={() => moveTo(stepIndex + 1)}>
          Следующий шаг
        </Button>
      ) : step.view?.question ? (
        <Button mode="contained" disabled={!canSend} onPress={() => void step.submit()}>
          Ответить
        </Button>
      ) : (
        <Button mode="contained" disabled={isLast} onPress={() => moveTo(stepIndex + 1)}>
          Далее
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: spacing.lg, gap: spacing.md },
  muted: { color: colors.textMuted },
  content: { gap: spacing.md, paddingBottom: spacing.lg },
  question: { gap: spacing.sm },
  navRow: { flexDirection: 'row', justifyContent: 'space-between' },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
});
