import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { learningApi } from '../../api/learningApi';
import type { Id, OpenExamAttempt } from '../../api/records';
import { useReconnect } from '../../hooks/useReconnect';

/**
 * The assignment's exam attempt that is still open and in time, as the service knows it: asked
 * again whenever the screen gains focus, since leaving an exam opens one and finishing it ends
 * it, and when the network returns. Any failure counts as none; the road through the mini-quiz
 * still leads to the attempt.
 */
export function useOpenExam(assignmentId: Id): OpenExamAttempt | null {
  const [open, setOpen] = useState<OpenExamAttempt | null>(null);
  // The last question asked: only its answer counts, and none once the screen has lost focus.
  const asked = useRef(0);
  const ask = useCallback(() => {
    const mine = ++asked.current;
    learningApi.getOpenExam(assignmentId).then(
      (attempt) => {
        if (mine === asked.current) setOpen(attempt);
      },
      () => {
        if (mine === asked.current) setOpen(null);
      },
    );
  }, [assignmentId]);
  useFocusEffect(
    useCallback(() => {
      ask();
      return () => {
        asked.current += 1;
      };
    }, [ask]),
  );
  useReconnect(ask);
  return open;
}
