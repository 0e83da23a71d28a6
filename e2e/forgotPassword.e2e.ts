/*
 * Walks the whole password reset in the browser: request a code from the sign-in screen, fail with
 * a wrong code, ask again, and succeed with the second one. Codes are read from the service's mail
 * by address, so the steps depend on their order: `second` counts as new only by differing from
 * `first`. The old password is tried at the end, once the reset is confirmed, and the new one must
 * then sign in.
 */
import { serviceOrigin, signIn, submitSignIn } from './support/demoService';
import { expect, test } from './support/fixtures';
import { latestResetCode, otherCode } from './support/resetMail';

const NEW_PASSWORD = 'Сброшенный1';

test('"Забыли пароль?": the e-mailed code, pasted loosely, resets the password', async ({
  page,
  context,
  service,
}) => {
  const user = await service.createUser();
  const codeRequests: string[] = [];
  // Registered before the first navigation, so no request is missed; the form body is kept so that
  // both the number of requests and their content can be compared.
  page.on('request', (request) => {
    if (request.url().endsWith('/forgot-password')) codeRequests.push(request.postData() ?? '');
  });

  await page.goto(`${serviceOrigin()}/`);
  await page.getByRole('button', { name: 'Забыли пароль?' }).click();
  // The sign-in screen stays below in the stack, with a field of the same label.
  const email = page.getByLabel('Email').filter({ visible: true });
  // With a space for the "@" the address is invalid: the form must show its own error and send
  // nothing.
  await email.fill(user.email.replace('@', ' '));
  await page.getByRole('button', { name: 'Отправить код' }).click();
  await expect(page.getByText('Введите корректный email')).toBeVisible();
  expect(codeRequests).toEqual([]);

  await email.fill(`  ${user.email} `);
  await page.getByRole('button', { name: 'Отправить код' }).click();
  await expect(page.getByText(`Мы отправили 6-значный код на ${user.email}`)).toBeVisible();
  // One entry in total: the rejected try added none, and the spaces typed around the address are
  // gone from the body.
  expect(codeRequests).toEqual([new URLSearchParams({ email: user.email }).toString()]);
  const first = await latestResetCode(service, user.email);

  // A paste goes through the field's six-character limit first, then loses all but the digits.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const code = page.getByLabel('Код');
  const paste = async (text: string) => {
    await page.evaluate((value) => navigator.clipboard.writeText(value), text);
    // Emptied first, since digits left from the last paste would use up part of the six-character
    // limit.
    await code.fill('');
    await code.focus();
    await page.keyboard.press('ControlOrMeta+V');
  };
  // With the code 123456 this pastes "12 34-56"; the limit keeps "12 34-", and its digits are
  // 1234. The next paste, "123-45", fits whole and gives 12345.
  await paste(`${first.slice(0, 2)} ${first.slice(2, 4)}-${first.slice(4)}`);
  await expect(code).toHaveValue(first.slice(0, 4));
  await paste(`${first.slice(0, 3)}-${first.slice(3, 5)}`);
  await expect(code).toHaveValue(first.slice(0, 5));

  await code.fill(otherCode(first));
  await page.getByLabel('Новый пароль').fill(NEW_PASSWORD);
  await page.getByLabel('Повторите пароль').fill(NEW_PASSWORD);
  await page.getByRole('button', { name: 'Сменить пароль' }).click();
  await expect(page.getByText('Неверный или устаревший код. Запросите новый код.')).toBeVisible();

  await page.getByRole('button', { name: 'Отправить код повторно' }).click();
  await expect(code).toHaveValue('');
  await expect(page.getByText('Неверный или устаревший код. Запросите новый код.')).toHaveCount(0);
  // Polled because the new mail may come after the form has already reset itself; reading at once
  // could return the first code again.
  await expect.poll(() => latestResetCode(service, user.email)).not.toBe(first);
  const second = await latestResetCode(service, user.email);
  await expect(page.getByLabel('Новый пароль')).toHaveValue(NEW_PASSWORD);

  await code.fill(second);
  await page.getByRole('button', { name: 'Сменить пароль' }).click();
  await expect(page.getByText('Пароль изменён')).toBeVisible();
  await expect(page.getByText('Теперь войдите с новым паролем.')).toBeVisible();
  await page.getByRole('button', { name: 'Вернуться ко входу' }).click();
  await expect(page.getByRole('button', { name: 'Войти' })).toBeVisible();

  // `user` still holds the password from its creation, which the reset must have made useless. The
  // error dialog has to be closed before the next sign-in.
  await submitSignIn(page, user);
  await expect(page.getByText('Ошибка входа')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await signIn(page, { email: user.email, password: NEW_PASSWORD });
});
