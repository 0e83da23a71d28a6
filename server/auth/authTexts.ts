/** Russian texts of the account routes, shown by the app as they come. */
export const AUTH_TEXT = {
  emailInvalid: 'Введите корректный email',
  resetFieldsMissing: 'Укажите email, код и новый пароль',
  newPasswordMissing: 'Укажите новый пароль',
  currentPasswordMissing: 'Введите текущий пароль',
  currentPasswordWrong: 'Неверный текущий пароль',
  // One text for a wrong, used, expired or never-sent code, so it tells nothing about the account.
  resetCodeRejected: 'Неверный или устаревший код. Запросите новый код.',
  resetCodeSent: 'Если этот email зарегистрирован, на него отправлен код.',
  passwordChanged: 'Пароль изменён',
} as const;
