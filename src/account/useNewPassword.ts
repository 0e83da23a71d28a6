import { useState } from 'react';

import { newPasswordProblem } from './newPasswordProblem';

/** The state behind NewPasswordFields: the new password, its repeat, and whether both are shown. */
export function useNewPassword() {
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [shown, setShown] = useState(false);
  return {
    password,
    /** Why the password may not be sent yet, or null when it may. */
    problem: () => newPasswordProblem(password, repeat),
    /** The props of NewPasswordFields. */
    fields: {
      password,
      repeat,
      onPasswordChange: setPassword,
      onRepeatChange: setRepeat,
      shown,
      onToggleShown: () => setShown((value) => !value),
    },
  };
}
