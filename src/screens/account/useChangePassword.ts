import { useState } from 'react';

import { useFormRequest } from '../../account/useFormRequest';
import { useNewPassword } from '../../account/useNewPassword';
import { authApi } from '../../api/authApi';

export function useChangePassword() {
  const newPassword = useNewPassword();
  const { error, setError, busy, run } = useFormRequest();
  const [done, setDone] = useState(false);

  const handleSubmit = async () => {
    const problem = newPassword.problem();
    if (problem !== null) {
      setError(problem);
      return;
    }
    await run(async () => {
      // Sent exactly as typed; the signed-in user's token says whose password it is.
      await authApi.changePassword(newPassword.password);
      setDone(true);
    }, 'Не удалось сменить пароль');
  };

  return { fields: newPassword.fields, error, done, busy, handleSubmit };
}
