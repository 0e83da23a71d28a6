import { useState } from 'react';

import { failureMessage } from '../../api/failureMessage';
import { useExclusiveTask } from '../../hooks/useExclusiveTask';
import { useSession } from '../../session/AuthProvider';
import { useServices } from '../ScreenServices';

/** The sign-in form: its fields, and one sign-in at a time however often it is asked for. */
export function useLogin() {
  const { login } = useSession();
  const { alert } = useServices();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const signIn = useExclusiveTask();

  const submit = async () => {
    const trimmedEmail = email.trim();
    if (trimmedEmail === '' || password === '') {
      alert('Ошибка', 'Введите email и пароль');
      return;
    }
    // The button and the password field's return key both land here, also in one frame.
    await signIn.run(async () => {
      try {
        await login(trimmedEmail, password);
      } catch (failure) {
        alert('Ошибка входа', failureMessage(failure, 'Не удалось войти'));
      }
    });
  };

  return {
    email,
    setEmail,
    password,
    setPassword,
    showPassword,
    toggleShowPassword: () => setShowPassword((shown) => !shown),
    busy: signIn.busy,
    submit,
  };
}
