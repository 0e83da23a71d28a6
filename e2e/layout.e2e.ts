import type { Locator } from '@playwright/test';

import { serviceOrigin, signIn } from './support/demoService';
import { expect, test } from './support/fixtures';

test.describe('on a narrow phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('a long user name wraps and leaves "Выйти" on screen', async ({ page, service }) => {
    const user = await service.createUser(
      'Александра Константиновна Преображенская-Верхнеднепровская',
    );
    await signIn(page, user);
    for (const name of ['Выйти', 'Сменить пароль']) {
      const button = page.getByRole('button', { name, exact: true });
      await expect(button).toBeInViewport({ ratio: 1 });
      const box = (await button.boundingBox())!;
      expect(box.x + box.width).toBeLessThanOrEqual(320);
    }
  });

  test('the meta line of a card wraps between its parts, never inside "попыток"', async ({
    page,
    user: _signedIn,
  }) => {
    await page.getByRole('button', { name: 'Тесты' }).click();
    const line = page
      .getByText(/^\d+ вопросов · \d+ мин · проходной \d+% · попыток \d+\/\d+$/)
      .filter({ visible: true })
      .first();
    await expect(line).toBeVisible();
    const attempts = line.getByText(/^попыток \d+\/\d+$/);
    const minutes = line.getByText(/^\d+ мин$/);
    const box = async (part: Locator) => (await part.boundingBox())!;
    const [whole, run, neighbour] = await Promise.all([box(line), box(attempts), box(minutes)]);
    // The line does wrap here, and "попыток 0/3" stays one line high, like "20 мин".
    expect(whole.height).toBeGreaterThan(neighbour.height * 1.5);
    expect(run.height).toBeLessThanOrEqual(neighbour.height + 1);
  });

  test('a certificate card keeps its three actions on screen', async ({
    page,
    user: _signedIn,
  }) => {
    await page.getByRole('button', { name: 'Сертификаты' }).click();
    if (process.env.LAYOUT_SHOT) {
      await expect(page.getByText(/^Всего сертификатов/)).toBeVisible();
      await page.screenshot({ path: process.env.LAYOUT_SHOT });
    }
    for (const name of ['Скачать PDF', 'Верификация', 'Показать QR']) {
      const button = page.getByRole('button', { name }).first();
      await expect(button).toBeVisible();
      const box = (await button.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(320);
    }
  });
});

test('on a wide window the screens keep a readable width, centred', async ({
  page,
  user: _signedIn,
}) => {
  await page.setViewportSize({ width: 1400, height: 900 });
  const card = page.getByText(/^\d+ вопросов · \d+ мин · попыток/).first();
  await expect(card).toBeVisible();
  const list = page.getByRole('button', { name: 'Курсы' });
  const box = (await list.boundingBox())!;
  // The navigation row starts at the content's left edge: (1400 - 720) / 2 plus its padding.
  expect(box.x).toBeGreaterThanOrEqual(340);
  expect(box.x).toBeLessThan(400);
});

test('the page has the app icon and names the app', async ({ page, request }) => {
  await page.goto(`${serviceOrigin()}/`);
  await expect(page).toHaveTitle(/Orvanta$/);
  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  const icon = await request.get(new URL(href!, serviceOrigin()).toString());
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toContain('image/svg+xml');
});
