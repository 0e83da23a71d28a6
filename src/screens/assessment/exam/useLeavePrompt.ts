import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { type RefObject, useCallback, useEffect, useRef } from 'react';

import type { ShowAlert } from '../../../platform/alert';
import { browserHistory } from '../../../platform/browserHistory';

const LEAVE_TITLE = 'Покинуть экзамен?';
const LEAVE_MESSAGE = 'Ответы сохранены, время продолжает идти.';

function askToLeave(showAlert: ShowAlert, leave: () => void) {
  showAlert(LEAVE_TITLE, LEAVE_MESSAGE, [
    { text: 'Остаться', style: 'cancel' },
    { text: 'Выйти', style: 'destructive', onPress: leave },
  ]);
}

/**
 * Asks before an unfinished exam is taken away (the header's back arrow, the system back, the
 * browser's Back): the attempt stays open at the service, and its time runs on. The browser's
 * Back is caught before the navigator sees it, so that "Остаться" keeps the address on the exam,
 * and "Выйти" then takes that one step back.
 */
export function useLeavePrompt(openRef: RefObject<boolean>, showAlert: ShowAlert) {
  const navigation = useNavigation();
  // Set by "Выйти" after the browser's Back: the step back it then takes must not ask again.
  const leaving = useRef(false);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!openRef.current || leaving.current) return;
        event.preventDefault();
        askToLeave(showAlert, () => navigation.dispatch(event.data.action));
      }),
    [navigation, openRef, showAlert],
  );
  useFocusEffect(
    useCallback(() => {
      const release = browserHistory.interceptMoves(
        () =>
          askToLeave(showAlert, () => {
            leaving.current = true;
            release();
            if (!browserHistory.back()) leaving.current = false;
          }),
        () => openRef.current && !leaving.current,
      );
      return release;
    }, [openRef, showAlert]),
  );
}
