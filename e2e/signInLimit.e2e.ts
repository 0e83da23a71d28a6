/*
 * Uses up the failed sign-ins allowed for one email by calling the service directly, then checks
 * that the page and the service both refuse the next try, even with the right password.
 */
import { expect, test } from '@playwright/test';

import { demoService, serviceOrigin, submitSignIn } from './support/demoService';
import { E2E_LIMITS } from './support/serviceLimits';
import { browserSession } from './support/webSession';

const LIMITED = /^Слишком много попыток\. Повторите через \d+ мин\.$/;

test('a sign-in refused for too many failed tries shows the service\'s reason in "Ошибка входа"', async ({
  page,
  request,
}) => {
  const user = await demoService(request).createUser();
  const login = (password: string) =>
    request.post(`${serviceOrigin()}/api/v1/login`, { form: { email: user.email, password } });
  // Each of these tries must still get 401, which shows that the limit takes effect after the last
  // allowed failure and not sooner.
  for (let i = 0; i < E2E_LIMITS.LOGIN_LIMIT_PER_EMAIL; i += 1) {
    expect((await login(`${user.password}-wrong`)).status()).toBe(401);
  }

  // The password is correct here, so the refusal can come only from the limit.
  await submitSignIn(page, user);
  await expect(page.getByText('Ошибка входа')).toBeVisible();
  await expect(page.getByText(LIMITED)).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Ошибка входа')).toHaveCount(0);
  expect(await browserSession(page)).toEqual({ kept: null, cookie: null });

  const refused = await login(user.password);
  expect(refused.status()).toBe(429);
  expect(Number(refused.headers()['retry-after'])).toBeGreaterThan(0);
  expect(((await refused.json()) as { detail: string }).detail).toMatch(LIMITED);
});
