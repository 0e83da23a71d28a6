/*
 * Keeps the saving state of one course for its card. On focus it asks whether the course is saved;
 * save and remove run through one exclusive task and set the state themselves. A running task owns
 * the state, so the focus check does not start while it is held.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { failureMessage } from '../../api/failureMessage';
import type { Id } from '../../api/records';
import { sessionOwner } from '../../api/sessionOwner';
import { useExclusiveTask } from '../../hooks/useExclusiveTask';
import { courseSaving } from '../../offline/copies';

export type SavingState =
  | { kind: 'unknown' }
  | { kind: 'idle' }
  | { kind: 'saving'; saved: number; total: number }
  | { kind: 'saved' };

/** "Сохранить для офлайна" of one course: its state, the save with its progress, and removal. */
export function useCourseSaving(courseId: Id, setError: (text: string) => void) {
  const [state, setState] = useState<SavingState>({ kind: 'unknown' });
  const cancelled = useRef(false);
  // One save or removal at a time; the card draws its own progress, so the runs are quiet.
  const task = useExclusiveTask();
  const { held } = task;

  useFocusEffect(
    useCallback(() => {
      const owner = sessionOwner();
      if (!owner || held.current) return;
      let current = true;
      void courseSaving.isSaved(owner.user_id, courseId).then(
        (saved) => {
          // Checked again, because a save may have begun while the answer was on its way, and a
          // late 'idle' would wipe its progress. Losing focus or changing the course clears
          // current.
          if (current && !held.current) setState({ kind: saved ? 'saved' : 'idle' });
        },
        () => undefined,
      );
      return () => {
        current = false;
      };
    }, [courseId, held]),
  );

  const save = async () => {
    const owner = sessionOwner();
    if (!owner) return;
    // A cancel leaves the flag raised, so without this the next save would be told to stop too.
    cancelled.current = false;
    setError('');
    setState({ kind: 'saving', saved: 0, total: 0 });
    try {
      const outcome = await courseSaving.save(
        owner.user_id,
        courseId,
        ({ saved, total }) => setState({ kind: 'saving', saved, total }),
        () => cancelled.current,
      );
      // An outcome other than 'saved' returns the card to idle with no error text.
      setState({ kind: outcome === 'saved' ? 'saved' : 'idle' });
    } catch (failure) {
      setError(failureMessage(failure, 'Не удалось сохранить курс'));
      setState({ kind: 'idle' });
    }
  };

  const cancel = () => {
    cancelled.current = true;
  };

  const remove = async () => {
    const owner = sessionOwner();
    if (!owner) return;
    try {
      await courseSaving.remove(owner.user_id, courseId);
      setState({ kind: 'idle' });
    } catch (failure) {
      // The state is left alone, so a course shown as saved stays so.
      setError(failureMessage(failure, 'Не удалось удалить курс с устройства'));
    }
  };

  return {
    state,
    save: () => void task.run(save, { quiet: true }),
    cancel,
    remove: () => void task.run(remove, { quiet: true }),
  };
}
