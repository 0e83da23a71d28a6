import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { failureMessage } from '../../api/failureMessage';
import type { Id } from '../../api/records';
import { sessionOwner } from '../../api/sessionOwner';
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
  const running = useRef(false);

  useFocusEffect(
    useCallback(() => {
      const owner = sessionOwner();
      if (!owner || running.current) return;
      let current = true;
      void courseSaving.isSaved(owner.user_id, courseId).then(
        (saved) => {
          if (current && !running.current) setState({ kind: saved ? 'saved' : 'idle' });
        },
        () => undefined,
      );
      return () => {
        current = false;
      };
    }, [courseId]),
  );

  const save = async () => {
    const owner = sessionOwner();
    if (!owner || running.current) return;
    running.current = true;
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
      setState({ kind: outcome === 'saved' ? 'saved' : 'idle' });
    } catch (failure) {
      setError(failureMessage(failure, 'Не удалось сохранить курс'));
      setState({ kind: 'idle' });
    } finally {
      running.current = false;
    }
  };

  const cancel = () => {
    cancelled.current = true;
  };

  const remove = async () => {
    const owner = sessionOwner();
    if (!owner || running.current) return;
    try {
      await courseSaving.remove(owner.user_id, courseId);
      setState({ kind: 'idle' });
    } catch (failure) {
      setError(failureMessage(failure, 'Не удалось удалить курс с устройства'));
    }
  };

  return { state, save: () => void save(), cancel, remove: () => void remove() };
}
