/*
 * Holds the state of the change-password form and sends the change. A submit checks the fields
 * first and stops at the first problem, without a request; otherwise the request runs through the
 * shared form request, which supplies error and busy.
 */
import { useState } from 'react';

import { useFormRequest } from '../../account/useFormRequest';
import { useNewPassword } from '../../account/useNewPassword';
import { authApi } from '../../api/authApi';

export const CURRENT_PASSWORD_MISSING = 'Введите текущий пароль';

export function useChangePassword() {
  const newPassword = useNewPassword();
  const [currentPassword, setCurrentPassword] = useState('');
  const [currentShown, setCurrentShown] = useState(false);
  const { error, setError, busy, run } = useFormRequest();
  const [done, setDone] = useState(false);

  const handleSubmit = async () => {
    // The current password comes first: with all fields empty, its message is the one shown.
    const problem = currentPassword === '' ? CURRENT_PASSWORD_MISSING : newPassword.problem();
    if (problem !== null) {
      setError(problem);
      return;
    }
    await run(async () => {
      // Both sent exactly as typed; the service checks the current one before it takes the new.
      await authApi.changePassword(currentPassword, newPassword.password);
      // Reached only if the service accepted the change, since a failure throws above.
      setDone(true);
    }, 'Не удалось сменить пароль');
  };

  return {
    current: {
      value: currentPassword,
      onChangeText: setCurrentPassword,
      shown: currentShown,
      onToggleShown: () => setCurrentShown((shown) => !shown),
    },
    fields: newPassword.fields,
    error,
    done,
    busy,
    handleSubmit,
  };
}
