/*
 * Checks how a session begins, lasts and ends, by driving the page and reading what the browser
 * keeps afterwards. Each test creates its own user through the service, so no test depends on
 * another's tokens. The first group covers signing in, being refused and signing out; the second
 * covers token renewal and starting without a network. Failures are staged either in the service,
 * by expiring or revoking tokens, or in the browser, by intercepting requests. A signed-out
 * browser is recognised by both the kept user id and the cookie being null.
 */
import { expect, test } from '@playwright/test';

import { TWO_FACTOR_USER_EMAIL } from '../server/demoData';
import { expectAccessible } from './support/accessibility';
import {
  demoService,
  serviceOrigin,
  signIn,
  storedTokens,
  submitSignIn,
} from './support/demoService';
import { browserSession } from './support/webSession';

test.describe('signing in and out', () => {
  test('the demo account signs in, sees its assignments, survives a reload and signs out', async ({
    page,
    request,
  }) => {
    const user = await demoService(request).createUser('Ирина Петрова');
    await page.goto(`${serviceOrigin()}/`);
    await expect(page.getByText('Orvanta', { exact: true })).toBeVisible();
    await expect(page.getByText('Обучение и аттестация сотрудников')).toBeVisible();

    await signIn(page, user);
    await expect(page.getByText('Привет, Ирина Петрова!')).toBeVisible();
    await expect(
      page.getByText(/^\d+ вопросов · \d+ мин · попыток \d+\/\d+$/).first(),
    ).toBeVisible();
    for (const chip of ['Назначен', 'В процессе', 'Завершён', 'Просрочен', 'Отменён']) {
      await expect(page.getByText(chip, { exact: true })).toBeVisible();
    }
    await expect(page.getByRole('button', { name: 'Пройдено' })).toBeDisabled();

    await page.reload();
    await expect(page.getByText('Привет, Ирина Петрова!')).toBeVisible();

    await page.getByRole('button', { name: 'Выйти' }).click();
    await expect(page.getByRole('button', { name: 'Войти' })).toBeVisible();
    // Polled, because the sign-in button can appear before the stored session has been cleared.
    await expect.poll(() => browserSession(page)).toEqual({ kept: null, cookie: null });
  });

  test('"Войти" and then the return key while the sign-in runs send one sign-in', async ({
    page,
    request,
  }) => {
    const user = await demoService(request).createUser('Олег Смирнов');
    let signIns = 0;
    let letThrough: () => void = () => undefined;
    // The promise executor runs at once, so letThrough already holds the resolver when the route
    // below starts waiting.
    const held = new Promise<void>((resolve) => (letThrough = resolve));
    await page.route('**/api/v1/login', async (route) => {
      signIns += 1;
      // Holding the request keeps the sign-in in flight, which is the moment a second submit could
      // slip through.
      await held;
      await route.continue();
    });
    await submitSignIn(page, user);
    await expect(page.getByRole('button', { name: 'Войти' })).toBeDisabled();
    // The return key submits from the field itself, so a disabled button alone might not stop it.
    await page.getByLabel('Пароль', { exact: true }).press('Enter');
    await expect.poll(() => signIns).toBe(1);

    letThrough();
    await expect(page.getByText('Привет, Олег Смирнов!')).toBeVisible();
    // Counted again after the sign-in has finished, since the poll above stops at the first moment
    // the count is 1 and would miss a later second request.
    expect(signIns).toBe(1);
    expect((await storedTokens(page)).refresh).not.toBeNull();
  });

  test('a wrong password shows the service\'s reason in "Ошибка входа"', async ({
    page,
    request,
  }) => {
    const user = await demoService(request).createUser();
    await submitSignIn(page, { email: user.email, password: `${user.password}-wrong` });
    await expect(page.getByText('Ошибка входа')).toBeVisible();
    await expect(page.getByText('Неверный email или пароль')).toBeVisible();
    // Checked while the alert is still open, before OK closes it.
    await expectAccessible(page, 'an alert');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Ошибка входа')).toHaveCount(0);
    expect(await browserSession(page)).toEqual({ kept: null, cookie: null });
  });

  test('a user with two-factor sign-in is told it is not supported', async ({ page, request }) => {
    const { password } = await demoService(request).createUser();
    await submitSignIn(page, { email: TWO_FACTOR_USER_EMAIL, password });
    await expect(page.getByText('2FA пока не поддерживается в мобильном приложении')).toBeVisible();
    // The refusal must leave nothing behind: neither a kept user nor a cookie.
    expect(await browserSession(page)).toEqual({ kept: null, cookie: null });
  });
});

test.describe('keeping the session', () => {
  test('an expired access token is renewed silently at start', async ({ page, request }) => {
    const service = demoService(request);
    const user = await service.createUser('Олег');
    await signIn(page, user);
    // Read before the expiry and the reload, as the pair to compare with afterwards.
    const before = await storedTokens(page);

    await service.expireAccessTokens(user.email);
    await page.reload();
    await expect(page.getByText('Привет, Олег!')).toBeVisible();
    const after = await storedTokens(page);
    expect(after.access).not.toBe(before.access);
    expect(after.refresh).not.toBe(before.refresh);
    // The inequality above would also hold for a missing token, so this makes sure there is a new
    // one.
    expect(after.access).toBeTruthy();
  });

  test('an expired access token is renewed silently during use', async ({ page, request }) => {
    const service = demoService(request);
    const user = await service.createUser('Олег');
    await signIn(page, user);

    // The next load fails, which leaves the retry button to press once the token has expired.
    await page.route('**/api/v1/learning/assignments/me', (route) => route.abort('failed'), {
      times: 1,
    });
    await page.reload();
    await expect(page.getByRole('button', { name: 'Повторить' })).toBeVisible();
    // Expired only after the failed load; done earlier, the reload itself could renew the token
    // and the retry would have nothing to renew.
    await service.expireAccessTokens(user.email);
    // The listener starts after the reload, so it counts just the renewals that the retry sets
    // off.
    const renewals: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/v1/refresh')) renewals.push(r.url());
    });

    await page.getByRole('button', { name: 'Повторить' }).click();
    await expect(page.getByText(/^\d+ вопросов · \d+ мин · попыток/).first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Повторить' })).toHaveCount(0);
    // One press with an expired token costs exactly one renewal, even if several requests meet the
    // expiry.
    expect(renewals).toHaveLength(1);
  });

  test('a refused renewal lands on sign-in with both tokens gone', async ({ page, request }) => {
    const service = demoService(request);
    const user = await service.createUser();
    await signIn(page, user);
    await service.expireAccessTokens(user.email);
    // Both steps are needed: the expired access token forces a renewal, and the revoked refresh
    // token makes the service refuse it.
    await service.revokeRefreshTokens(user.email);

    await page.reload();
    await expect(page.getByRole('button', { name: 'Войти' })).toBeVisible();
    expect(await browserSession(page)).toEqual({ kept: null, cookie: null });
  });

  test('a start without network opens signed in as the last known user and keeps the tokens', async ({
    page,
    request,
  }) => {
    const user = await demoService(request).createUser('Мария');
    await signIn(page, user);
    const kept = await browserSession(page);
    // The browser keeps the user's id as a string. The cookie's value is not known beforehand, so
    // any string will do, and the exact pair is compared after the offline reload.
    expect(kept).toEqual({ kept: String(user.id), cookie: expect.any(String) });

    // A missing network proves nothing about the session: no sign-out for it.
    await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await expect(page.getByText('Привет, Мария!')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Войти' })).toHaveCount(0);
    expect(await browserSession(page)).toEqual(kept);

    // With the network back, the same session must still work without a new sign-in.
    await page.unroute('**/api/v1/**');
    await page.reload();
    await expect(page.getByText('Привет, Мария!')).toBeVisible();
  });
});
