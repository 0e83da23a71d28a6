/*
 * Checks the controls a user meets around passwords and sign-in: the eye that reveals a password,
 * the return key, and the notice of a missing network. The eye is tried on the sign-in, reset and
 * password change forms through one shared helper that types across the press.
 */
import type { Locator, Page } from '@playwright/test';

import { serviceOrigin, signIn } from './support/demoService';
import { expect, test } from './support/fixtures';

/** The page's field of that label, whichever page in the stack is on show. */
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/**
 * Types half of `text` into the field, presses its eye, and types the rest: all of it must land
 * in the field, which keeps the focus, now shown in the clear.
 */
async function typeAcrossTheEye(page: Page, input: Locator, eye: Locator, text: string) {
  // An odd length rounds down: the 13 characters of 'Новый-пароль1' split into 'Новый-' and
  // 'пароль1'.
  const half = Math.floor(text.length / 2);
  await input.click();
  await page.keyboard.type(text.slice(0, half));
  await eye.click();
  await expect(input).toBeFocused();
  // Typed at the keyboard with no new click, so the text lands in the field only if the eye left
  // the focus there.
  await page.keyboard.type(text.slice(half));
  await expect(input).toHaveValue(text);
  await expect(input).not.toHaveAttribute('type', 'password');
}

test('the eye leaves the typing in the password field, and the return key signs in', async ({
  page,
  service,
}) => {
  const user = await service.createUser();
  await page.goto(`${serviceOrigin()}/`);
  await field(page, 'Email').fill(user.email);
  const password = field(page, 'Пароль');
  await typeAcrossTheEye(
    page,
    password,
    page.getByRole('button', { name: 'Показать пароль' }),
    user.password,
  );
  await expect(page.getByRole('button', { name: 'Скрыть пароль' })).toBeVisible();
  // Sent to whatever has the focus, so this too relies on the password field having kept it.
  await page.keyboard.press('Enter');
  await expect(page.getByText(/^Привет, /)).toBeVisible();
});

test('the eye leaves the focus in the field of the reset and of the password change', async ({
  page,
  service,
}) => {
  const user = await service.createUser();
  await page.goto(`${serviceOrigin()}/`);
  await page.getByRole('button', { name: 'Забыли пароль?' }).click();
  await field(page, 'Email').fill(user.email);
  await page.getByRole('button', { name: 'Отправить код' }).click();
  await expect(page.getByText(`Мы отправили 6-значный код на ${user.email}`)).toBeVisible();
  await typeAcrossTheEye(
    page,
    field(page, 'Новый пароль'),
    page.getByRole('button', { name: 'Показать пароль' }).filter({ visible: true }).first(),
    'Новый-пароль1',
  );

  // Loading the start page again drops the unfinished reset, and the user signs in with the old
  // password, which was never changed.
  await page.goto(`${serviceOrigin()}/`);
  await signIn(page, user);
  await page.getByRole('button', { name: 'Сменить пароль' }).click();
  await typeAcrossTheEye(
    page,
    field(page, 'Текущий пароль'),
    page.getByRole('button', { name: 'Показать пароль' }).filter({ visible: true }).first(),
    user.password,
  );
});

test('the sign-in and the reset say "Нет сети" while the browser has no network', async ({
  page,
  context,
}) => {
  await page.goto(`${serviceOrigin()}/login`);
  await expect(page.getByRole('button', { name: 'Войти' })).toBeEnabled();
  // The reset's code comes on demand: it is fetched while there is a network.
  await page.getByRole('button', { name: 'Забыли пароль?' }).click();
  await expect(page.getByRole('button', { name: 'Отправить код' })).toBeVisible();
  await page.getByRole('button', { name: 'Вернуться ко входу' }).click();
  // Shows that the notice is absent while online, so its appearance below is due to the lost
  // network.
  await expect(page.getByText('Нет сети')).toHaveCount(0);

  await context.setOffline(true);
  await expect(page.getByText('Нет сети')).toBeVisible();
  await page.getByRole('button', { name: 'Забыли пароль?' }).click();
  // The reset screen must open offline as well, which works because its code was loaded on the
  // first visit.
  await expect(page.getByRole('button', { name: 'Отправить код' })).toBeVisible();
  await expect(page.getByText('Нет сети')).toBeVisible();

  await context.setOffline(false);
  await expect(page.getByText('Нет сети')).toHaveCount(0);
});
