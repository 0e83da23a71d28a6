import { expect, type Page } from '@playwright/test';

import { DEFAULT_RATE_LIMITS } from '../server/settings';
import { type DemoUser, serviceOrigin, signIn, submitSignIn } from './support/demoService';
import { test } from './support/fixtures';
import { E2E_LIMITS } from './support/serviceLimits';
import { signInFrom, strangerAddress } from './support/strangers';

const LIMITED = /^Слишком много попыток\. Повторите через \d+ мин\.$/;
const DEVICE_TOKEN_KEY = 'orvanta.device_token';

interface SessionsRecord {
  sessions: { id: number; ended_at: string | null; end_reason: string | null }[];
  devices: { id: number; created_at: string; last_used_at: string }[];
}

const kept = (page: Page) =>
  page.evaluate(
    (key) => ({
      local: window.localStorage.getItem(key),
      tab: window.sessionStorage.getItem(key),
    }),
    DEVICE_TOKEN_KEY,
  );

/**
 * Strangers' wrong passwords from many addresses, each under the per-address limit, until the
 * e-mail's ceiling from all addresses is reached.
 */
async function strangersGuess(user: DemoUser) {
  const perAddress = E2E_LIMITS.LOGIN_LIMIT_PER_EMAIL;
  const ceiling = DEFAULT_RATE_LIMITS.loginPerEmailAllAddresses;
  for (let i = 0; i < ceiling / perAddress; i += 1) {
    for (let guess = 0; guess < perAddress; guess += 1) {
      expect(await signInFrom(strangerAddress(i), user.email, `${user.password}-${guess}`)).toBe(
        401,
      );
    }
  }
  // Even the right password is refused now, from anywhere a device token does not come from.
  expect(await signInFrom(strangerAddress(99), user.email, user.password)).toBe(429);
}

test('a device that has signed in before signs in again while strangers have the e-mail limited', async ({
  browser,
  page,
  request,
  service,
}) => {
  const user = await service.createUser('Ольга');
  await signIn(page, user);
  // Kept where it outlives the tab, apart from the tab's own tokens.
  const { local: deviceToken, tab } = await kept(page);
  expect(deviceToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
  expect(tab).toBeNull();

  await page.getByRole('button', { name: 'Выйти' }).click();
  await expect(page.getByRole('button', { name: 'Войти' })).toBeVisible();
  expect((await kept(page)).local).toBe(deviceToken);

  await strangersGuess(user);

  // Another browser, which has never signed in, is refused like the strangers.
  const elsewhere = await browser.newContext();
  try {
    const other = await elsewhere.newPage();
    await submitSignIn(other, user);
    await expect(other.getByText('Ошибка входа')).toBeVisible();
    await expect(other.getByText(LIMITED)).toBeVisible();
  } finally {
    await elsewhere.close();
  }

  const sent = page.waitForRequest((r) => r.url().endsWith('/api/v1/login'));
  await signIn(page, user);
  expect((await sent).postData()).toContain(`device_token=${deviceToken}`);
  expect((await kept(page)).local).toBe(deviceToken);

  const record = await request.get(`${serviceOrigin()}/__dev/sessions`, {
    params: { email: user.email },
  });
  const { sessions, devices } = (await record.json()) as SessionsRecord;
  expect(sessions.map((s) => [s.ended_at === null, s.end_reason])).toEqual([
    [false, 'signed_out'],
    [true, null],
  ]);
  // One device, known again rather than made anew.
  expect(devices).toHaveLength(1);
  expect(Date.parse(devices[0]!.last_used_at)).toBeGreaterThan(Date.parse(devices[0]!.created_at));
});
