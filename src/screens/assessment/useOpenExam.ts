import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { learningApi } from '../../api/learningApi';
import type { Id, OpenExamAttempt } from '../../api/records';

/**
 * The assignment's exam attempt that is still open and in time, as the service knows it: asked
 * again whenever the screen gains focus, since leaving an exam opens one and finishing it ends
 * it. Any failure counts as none; the road through the mini-quiz still leads to the attempt.
 */
export function useOpenExam(assignmentId: Id): OpenExamAttempt | null {
  const [open, setOpen] = useState<OpenExamAttempt | null>(null);
  useFocusEffect(
    useCallback(() => {
      let current = true;
      learningApi.getOpenExam(assignmentId).then(
        (attempt) => {
          if (current) setOpen(attempt);
        },
        () => {
          if (current) setOpen(null);
        },
      );
      return () => {
        current = false;
      };
    }, [assignmentId]),
  );
  return open;
}
