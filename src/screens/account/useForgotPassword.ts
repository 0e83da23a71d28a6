/*
 * Runs the password reset as a small state machine: an accepted e-mail leads to the code stage, an
 * accepted reset to done, and changing the e-mail leads back. The requests share one error and one
 * busy flag.
 */
import { useState } from 'react';

import { codeDigits, RESET_CODE_LENGTH } from '../../account/resetCode';
import { useFormRequest } from '../../account/useFormRequest';
import { useNewPassword } from '../../account/useNewPassword';
import { authApi } from '../../api/authApi';

export type ResetStage = 'email' | 'code' | 'done';

export function useForgotPassword() {
  const [stage, setStage] = useState<ResetStage>('email');
  const [email, setEmail] = useState('');
  const [code, setCodeText] = useState('');
  const newPassword = useNewPassword();
  const { error, setError, busy, run } = useFormRequest();

  const trimmedEmail = email.trim();

  /** Asks for a code; gives whether the service accepted the request. */
  const sendCode = async (): Promise<boolean> => {
    // A light check for an "@"; whether the address exists is left to the service.
    if (trimmedEmail === '' || !trimmedEmail.includes('@')) {
      setError('Введите корректный email');
      return false;
    }
    return run(() => authApi.requestPasswordReset(trimmedEmail), 'Не удалось отправить код');
  };

  const handleRequestCode = async () => {
    // A refused or failed request leaves the stage as it is.
    if (await sendCode()) setStage('code');
  };

  const handleResendCode = async () => {
    // A new code was sent, so the old text is dropped; the passwords stay.
    if (await sendCode()) setCodeText('');
  };

  const handleReset = async () => {
    const trimmedCode = code.trim();
    // The code is checked before the passwords, so 12345 with a weak password reports the code.
    const problem =
      trimmedCode.length !== RESET_CODE_LENGTH
        ? `Введите ${RESET_CODE_LENGTH}-значный код из письма`
        : newPassword.problem();
    if (problem !== null) {
      setError(problem);
      return;
    }
    await run(async () => {
      await authApi.resetPassword(trimmedEmail, trimmedCode, newPassword.password);
      setStage('done');
    }, 'Не удалось сменить пароль');
  };

  const changeEmail = () => {
    // The error belongs to the stage being left. The e-mail and the passwords are kept.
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
    fields: newPassword.fields,
    error,
    busy,
    handleRequestCode,
    handleResendCode,
    handleReset,
    changeEmail,
  };
}
