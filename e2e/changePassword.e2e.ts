/*
 * Walks the change-password form through a missing current password, a wrong one, a weak new one
 * and a mismatched repeat, and then a change that succeeds. The steps share one open form, so the
 * fields a step does not touch keep what the step before it typed. Afterwards the session must
 * survive a reload, the old password must fail and the new one must sign in.
 */
import { signIn, storedTokens, submitSignIn } from './support/demoService';
import { expect, test } from './support/fixtures';

const NEW_PASSWORD = 'Новый пароль 2';

test('"Сменить пароль": the current password, the policy, the repeat, then the new password signs in and the old does not', async ({
  page,
  user,
}) => {
  await page.getByRole('button', { name: 'Сменить пароль' }).click();
  const current = page.getByLabel('Текущий пароль');
  const fresh = page.getByLabel('Новый пароль');
  const repeat = page.getByLabel('Повторите пароль');
  // Has the same name as the button that opened the form; a locator is looked up anew at each use,
  // so it finds whichever button is on the page then.
  const submit = page.getByRole('button', { name: 'Сменить пароль' });
  await expect(
    page.getByText('Минимум 8 символов, заглавная и строчная буквы, цифра'),
  ).toBeVisible();

  // Both new fields are valid here, which leaves the empty current password as the one thing to
  // complain about.
  await fresh.fill(NEW_PASSWORD);
  await repeat.fill(NEW_PASSWORD);
  await submit.click();
  await expect(page.getByText('Введите текущий пароль')).toBeVisible();

  // A wrong current password: the service refuses it, and its reason shows under the fields.
  await current.fill(`${user.password}-wrong`);
  // Starts waiting before the click, since a quick response could otherwise arrive unseen.
  const refused = page.waitForResponse((r) => r.url().endsWith('/api/v1/change-password'));
  await submit.click();
  expect((await refused).status()).toBe(400);
  await expect(page.getByText('Неверный текущий пароль')).toBeVisible();
  await expect(fresh).toHaveValue(NEW_PASSWORD);

  await current.fill(user.password);
  // Six lower-case letters break the length, capital and digit rules together, yet the
  // capital-letter message must stay absent while the length message shows.
  await fresh.fill('пароль');
  await repeat.fill('пароль');
  await submit.click();
  await expect(page.getByText('Пароль должен содержать минимум 8 символов')).toBeVisible();
  await expect(page.getByText('Пароль должен содержать хотя бы одну заглавную букву')).toHaveCount(
    0,
  );

  await fresh.fill(NEW_PASSWORD);
  // A single trailing space must count as a mismatch, so the repeat is compared untrimmed.
  await repeat.fill(`${NEW_PASSWORD} `);
  await submit.click();
  await expect(page.getByText('Пароли не совпадают')).toBeVisible();

  await repeat.fill(NEW_PASSWORD);
  await submit.click();
  await expect(
    page.getByText('Пароль изменён. При следующем входе используйте новый.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Готово' }).click();
  await expect(page.getByText(/^Привет, /)).toBeVisible();

  // The service kept this session: a fresh start restores it from the stored token.
  expect((await storedTokens(page)).access).not.toBeNull();
  await page.reload();
  await expect(page.getByText(/^Привет, /)).toBeVisible();

  await page.getByRole('button', { name: 'Выйти' }).click();
  // The user object still holds the old password, which is why this sign-in has to end in the
  // error alert.
  await submitSignIn(page, user);
  await expect(page.getByText('Ошибка входа')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText(/^Привет, /)).toHaveCount(0);

  await signIn(page, { email: user.email, password: NEW_PASSWORD });
});
