import { serviceOrigin, signIn, storedTokens, submitSignIn } from './support/demoService';
import { expect, test } from './support/fixtures';

interface SessionsRecord {
  sessions: { ended_at: string | null; end_reason: string | null }[];
}

const NEW_PASSWORD = 'Новый пароль 2';

test('"Сменить пароль": the current password, the policy, the repeat, then the new password signs in and the old does not', async ({
  browser,
  page,
  request,
  user,
}) => {
  // The same user in another browser, signed in before the change.
  const elsewhere = await browser.newContext();
  const other = await elsewhere.newPage();
  await signIn(other, user);

  await page.getByRole('button', { name: 'Сменить пароль' }).click();
  const current = page.getByLabel('Текущий пароль');
  const fresh = page.getByLabel('Новый пароль');
  const repeat = page.getByLabel('Повторите пароль');
  const submit = page.getByRole('button', { name: 'Сменить пароль' });
  await expect(
    page.getByText('Минимум 8 символов, заглавная и строчная буквы, цифра'),
  ).toBeVisible();

  await fresh.fill(NEW_PASSWORD);
  await repeat.fill(NEW_PASSWORD);
  await submit.click();
  await expect(page.getByText('Введите текущий пароль')).toBeVisible();

  // A wrong current password: the service refuses it, and its reason shows under the fields.
  await current.fill(`${user.password}-wrong`);
  const refused = page.waitForResponse((r) => r.url().endsWith('/api/v1/change-password'));
  await submit.click();
  expect((await refused).status()).toBe(400);
  await expect(page.getByText('Неверный текущий пароль')).toBeVisible();
  await expect(fresh).toHaveValue(NEW_PASSWORD);

  await current.fill(user.password);
  await fresh.fill('пароль');
  await repeat.fill('пароль');
  await submit.click();
  await expect(page.getByText('Пароль должен содержать минимум 8 символов')).toBeVisible();
  await expect(page.getByText('Пароль должен содержать хотя бы одну заглавную букву')).toHaveCount(
    0,
  );

  await fresh.fill(NEW_PASSWORD);
  await repeat.fill(`${NEW_PASSWORD} `);
  await submit.click();
  await expect(page.getByText('Пароли не совпадают')).toBeVisible();

  const before = await storedTokens(page);
  await repeat.fill(NEW_PASSWORD);
  await submit.click();
  await expect(
    page.getByText('Пароль изменён. При следующем входе используйте новый.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Готово' }).click();
  await expect(page.getByText(/^Привет, /)).toBeVisible();

  // The change ended every session, this one too, and this device goes on with the fresh pair
  // the answer brought (on the web its refresh token is the new cookie): a reload renews with it.
  const after = await storedTokens(page);
  expect(after.access).not.toBeNull();
  expect([after.access === before.access, after.refresh === before.refresh]).toEqual([
    false,
    false,
  ]);
  const replay = await request.post(`${serviceOrigin()}/api/v1/refresh`, {
    form: { refresh_token: before.refresh ?? '' },
  });
  expect(replay.status()).toBe(401);
  const record = await request.get(`${serviceOrigin()}/__dev/sessions`, {
    params: { email: user.email },
  });
  const { sessions } = (await record.json()) as SessionsRecord;
  expect(sessions.map((s) => s.end_reason)).toEqual(['password_changed', 'password_changed', null]);
  await page.reload();
  await expect(page.getByText(/^Привет, /)).toBeVisible();

  // The other browser's session ended with it: its next request lands on the sign-in.
  await other.reload();
  await expect(other.getByRole('button', { name: 'Войти' })).toBeVisible();
  await elsewhere.close();

  await page.getByRole('button', { name: 'Выйти' }).click();
  await submitSignIn(page, user);
  await expect(page.getByText('Ошибка входа')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText(/^Привет, /)).toHaveCount(0);

  await signIn(page, { email: user.email, password: NEW_PASSWORD });
});
