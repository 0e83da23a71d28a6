import { View } from 'react-native';

import { CentredSpinner } from '../CentredSpinner';
import type { ScreenProps } from '../routeParams';
import { ChoiceRow } from './ChoiceRow';
import { QuestionStep, StartNotice } from './QuestionStep';
import { useMiniQuiz } from './useMiniQuiz';

export function MiniQuizScreen(props: ScreenProps<'MiniQuiz'>) {
  const { assignmentId, testId } = props.route.params;
  // Other parameters make another attempt, with nothing kept from this one.
  return <MiniQuizAttempt key={`${String(assignmentId)}/${String(testId)}`} {...props} />;
}

function MiniQuizAttempt({ navigation, route }: ScreenProps<'MiniQuiz'>) {
  const { assignmentId, testId } = route.params;
  // Replaced, not pushed: going back from the exam leads to the theory screen.
  const goToExam = () => navigation.replace('Exam', route.params);
  const quiz = useMiniQuiz(assignmentId, testId, goToExam);

  if (quiz.loading) return <CentredSpinner />;
  if (!quiz.question) {
    // Nothing to answer, or a start that failed, is no dead end: the exam is open as after a
    // finished mini-quiz, which is ungraded.
    return (
      <StartNotice
        text={quiz.startFailure ?? 'В этом тесте пока нет вопросов для мини-квиза'}
        action={{ label: 'К экзамену', onPress: goToExam }}
      />
    );
  }

  return (
    <QuestionStep
      index={quiz.index}
      count={quiz.count}
      questionText={quiz.question.question_text}
      error={quiz.error}
      progress={quiz.progress}
      nextDisabled={quiz.selection === null || quiz.saving || quiz.finishing}
      busy={quiz.saving || quiz.finishing}
      onNext={() => void quiz.goNext()}
    >
      <View>
        {quiz.question.options.map((option) => (
          <ChoiceRow
            key={option.id}
            kind="radio"
            label={option.text}
            checked={quiz.selection === option.id}
            onPress={() => quiz.select(option.id)}
          />
        ))}
      </View>
    </QuestionStep>
  );
}
