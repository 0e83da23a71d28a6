/*
 * Backs the course detail screen: it loads the course tree, opens steps, starts the exam, resets
 * progress and passes on offline saving and the certificate actions. The exam start and the reset
 * share one exclusive task, whose label tells the screen which of them is running. Failures of
 * these actions, of saving and of the certificate go through the load's own setError, so they
 * share one error text. After an exam start or a reset succeeds, the tree is loaded again.
 */
import { useCallback, useMemo } from 'react';

import { courseApi } from '../../api/courseApi';
import type { CourseStepRef, CourseTree } from '../../api/courseRecords';
import { failureMessage } from '../../api/failureMessage';
import type { Id } from '../../api/records';
import { useCertificateActions } from '../../certificates';
import { useExclusiveTask } from '../../hooks/useExclusiveTask';
import { useScreenLoad } from '../../hooks/useScreenLoad';
import { screenCopies } from '../../offline/copies';
import type { ScreenProps } from '../routeParams';
import { useServices } from '../ScreenServices';
import { stepOrder } from './stepOrder';
import { useCourseSaving } from './useCourseSaving';

export type BusyMarker = 'exam' | 'cert' | 'reset' | null;

type Navigation = ScreenProps<'CourseDetail'>['navigation'];

export function useCourseDetail(courseId: Id, courseTitle: string, navigation: Navigation) {
  const services = useServices();
  // Both loadTree and copy are memoised on the course id, so useScreenLoad gets the same function
  // and copy from one render to the next.
  const loadTree = useCallback(() => courseApi.getCourseTree(courseId), [courseId]);
  const copy = useMemo(() => screenCopies.courseTree(courseId), [courseId]);
  const load = useScreenLoad<CourseTree | null>(loadTree, null, 'Не удалось загрузить курс', copy);
  const { data: tree, setError, reload } = load;
  const saving = useCourseSaving(courseId, setError);
  const certificate = useCertificateActions(setError, services);
  const action = useExclusiveTask<'exam' | 'reset'>();
  // A running exam start or reset wins over the certificate; 'cert' shows when the task has no
  // label and busyId is set.
  const busy: BusyMarker = action.label ?? (certificate.busyId !== null ? 'cert' : null);

  const order = useMemo(() => stepOrder(tree), [tree]);
  const shownTitle = tree?.title ?? courseTitle;

  const openStep = useCallback(
    (step: CourseStepRef) => {
      // The index must point into the same list that is sent as stepIds. With order [4, 7, 9],
      // step 7 opens at index 1; a step outside the loaded tree gives -1 and nothing opens.
      const index = order.indexOf(step.id);
      if (index < 0) return;
      navigation.navigate('LessonStep', {
        courseId,
        courseTitle: shownTitle,
        stepIds: order,
        stepIndex: index,
      });
    },
    [courseId, navigation, order, shownTitle],
  );

  const runAction = (kind: 'exam' | 'reset', fallback: string, work: () => Promise<void>) =>
    action.run(
      async () => {
        setError('');
        try {
          await work();
        } catch (failure) {
          setError(failureMessage(failure, fallback));
        }
      },
      { label: kind },
    );

  const startExam = () => {
    const examTitle = tree?.final_exam?.title ?? courseTitle;
    void runAction('exam', 'Не удалось начать экзамен', async () => {
      const started = await courseApi.startCourseExam(courseId);
      // The exam opens after the reload, whatever its outcome; a failed one shows in the banner.
      await reload();
      navigation.navigate('Exam', {
        assignmentId: started.assignment_id,
        testId: started.test_id,
        testTitle: examTitle,
      });
    });
  };

  const askReset = () =>
    services.alert(
      'Начать курс заново?',
      'Весь прогресс по курсу будет удалён: попытки и отметки о прохождении шагов.',
      [
        { text: 'Отмена', style: 'cancel' },
        {
          text: 'Сбросить',
          style: 'destructive',
          onPress: () =>
            void runAction('reset', 'Не удалось сбросить прогресс', async () => {
              // The order matters: the tree is read again after the progress is gone. If the reset
              // fails, the reload is skipped and the failure text is shown.
              await courseApi.resetProgress(courseId);
              await reload();
            }),
        },
      ],
    );

  const downloadCertificate = () => {
    if (!tree?.certificate || busy !== null) return;
    void certificate.sharePdf(tree.certificate.id, tree.certificate.certificate_number);
  };

  const openVerification = () => {
    if (tree?.certificate) void certificate.openVerification(tree.certificate.certificate_number);
  };

  return {
    ...load,
    saving,
    busy,
    openStep,
    startExam,
    askReset,
    downloadCertificate,
    openVerification,
  };
}
