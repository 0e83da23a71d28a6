/*
 * Drives the assignments screen of a signed-in user and replaces the service's answer to the list
 * request, first with a 503 and then with a 200 that holds HTML. Each test sets its route before
 * it reloads the page, so the load under test meets the faked answer.
 */
import { expect, test } from './support/fixtures';

test('a failed load of the assignments shows the banner, and "Повторить" recovers', async ({
  page,
  user: _signedIn,
}) => {
  // With times set to 1 the fake answers a single request, so the load that "Повторить" starts
  // reaches the service and brings real cards.
  await page.route(
    '**/api/v1/learning/assignments/me',
    (route) =>
      route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: JSON.stringify({ detail: 'Сервис временно недоступен' }),
      }),
    { times: 1 },
  );
  await page.reload();
  await expect(page.getByText('Сервис временно недоступен')).toBeVisible();
  await expect(page.getByText('Нет назначенных тестов')).toBeVisible();

  await page.getByRole('button', { name: 'Повторить' }).click();
  await expect(page.getByText('Сервис временно недоступен')).toHaveCount(0);
  await expect(page.getByText(/^\d+ вопросов · \d+ мин · попыток \d+\/\d+$/).first()).toBeVisible();
});

test('an answer that is not a list fails the load with "Ошибка загрузки" instead of crashing', async ({
  page,
  user: _signedIn,
}) => {
  await page.route('**/api/v1/learning/assignments/me', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<html>Вход в сеть Wi-Fi</html>',
    }),
  );
  await page.reload();
  await expect(page.getByText('Ошибка загрузки')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Выйти' })).toBeVisible();
});
