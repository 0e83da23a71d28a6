import { useState } from 'react';

import { newPasswordProblem } from '../../account/newPasswordProblem';
import { codeDigits, RESET_CODE_LENGTH } from '../../account/resetCode';
import { authApi } from '../../api/authApi';
import { failureMessage } from '../../api/failureMessage';

export type ResetStage = 'email' | 'code' | 'done';

const SEND_FALLBACK = 'Не удалось отправить код';

export function useForgotPassword() {
  const [stage, setStage] = useState<ResetStage>('email');
  const [email, setEmail] = useState('');
  const [code, setCodeText] = useState('');
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [shown, setShown] = useState(false);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const trimmedEmail = email.trim();

  /** Asks for a code; gives whether the service accepted the request. */
  const sendCode = async (): Promise<boolean> => {
    if (trimmedEmail === '' || !trimmedEmail.includes('@')) {
      setError('Введите корректный email');
      return false;
    }
    setBusy(true);
    setError('');
    try {
      await authApi.requestPasswordReset(trimmedEmail);
      return true;
    } catch (failure) {
      setError(failureMessage(failure, SEND_FALLBACK));
      return false;
    } finally {
      setBusy(false);
    }
  };

  const handleRequestCode = async () => {
    if (await sendCode()) setStage('code');
  };

  const handleResendCode = async () => {
    if (await sendCode()) setCodeText('');
  };

  const handleReset = async () => {
    const trimmedCode = code.trim();
    const problem =
      trimmedCode.length !== RESET_CODE_LENGTH
        ? `Введите ${RESET_CODE_LENGTH}-значный код из письма`
        : newPasswordProblem(password, repeat);
    if (problem !== null) {
      setError(problem);
      return;
    }
    setBusy(true);
    setError('');
    try {
      await authApi.resetPassword(trimmedEmail, trimmedCode, password);
      setStage('done');
    } catch (failure) {
      setError(failureMessage(failure, 'Не удалось сменить пароль'));
    } finally {
      setBusy(false);
    }
  };

  const changeEmail = () => {
    setError('');
    setCodeText('');
    setStage('email');
  };

  return {
    stage,
    email,
    setEmail,
    trimmedEmail,
    code,
    setCode: (text: string) => setCodeText(codeDigits(text)),
    password,
    setPassword,
    repeat,
    setRepeat,
    shown,
    toggleShown: () => setShown((value) => !value),
    error,
    busy,
    handleRequestCode,
    handleResendCode,
    handleReset,
    changeEmail,
  };
}
