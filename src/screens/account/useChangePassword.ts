import { useState } from 'react';

import { newPasswordProblem } from '../../account/newPasswordProblem';
import { authApi } from '../../api/authApi';
import { failureMessage } from '../../api/failureMessage';

export function useChangePassword() {
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [shown, setShown] = useState(false);
  const [error, setError] = useState('');
  const [done, setDone] = useState(false);
  const [busy, setBusy] = useState(false);

  const handleSubmit = async () => {
    const problem = newPasswordProblem(password, repeat);
    if (problem !== null) {
      setError(problem);
      return;
    }
    setBusy(true);
    setError('');
    try {
      // Sent exactly as typed; the signed-in user's token says whose password it is.
      await authApi.changePassword(password);
      setDone(true);
    } catch (failure) {
      setError(failureMessage(failure, 'Не удалось сменить пароль'));
    } finally {
      setBusy(false);
    }
  };

  return {
    password,
    setPassword,
    repeat,
    setRepeat,
    shown,
    toggleShown: () => setShown((value) => !value),
    error,
    done,
    busy,
    handleSubmit,
  };
}
