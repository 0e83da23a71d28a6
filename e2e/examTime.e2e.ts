/*
 * Checks the exam's countdown by moving the page's clock instead of waiting: its colour near the
 * end, the finish at zero, and what happens when the service refuses that finish. The clock is
 * installed before sign-in, so the timers that the app starts afterwards run on it. Tests first
 * freeze the clock and read the remaining time, then jump by amounts computed from it.
 */
import { expect, type Page, test } from '@playwright/test';

import { expectAccessible } from './support/accessibility';
import { demoService, signIn } from './support/demoService';
import { MANDATORY_TEST, openExamFromAssignments } from './support/examRoad';

const BLUE = 'rgb(21, 101, 192)'; // #1565c0
const RED = 'rgb(198, 40, 40)'; // #c62828

/** Stops the page's clock and gives the seconds the countdown shows. */
async function pauseAndReadCountdown(page: Page): Promise<number> {
  // The time comes from the page, whose clock is the controlled one. The extra second keeps the
  // target ahead of the page's time, since pauseAt can only move forward.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
  const text = (await page.getByText(/^⏱ \d+:\d\d$/).textContent()) ?? '';
  // "⏱ 44:58" gives 44 * 60 + 58 = 2698. Text that does not match leaves both parts undefined and
  // the result NaN, which fails the comparison in the first test.
  const [, minutes, seconds] = /^⏱ (\d+):(\d\d)$/.exec(text) ?? [];
  return Number(minutes) * 60 + Number(seconds);
}

test.describe('the exam countdown', () => {
  test.beforeEach(async ({ page, request }) => {
    await page.clock.install();
    const user = await demoService(request).createUser();
    await signIn(page, user);
    await openExamFromAssignments(page, MANDATORY_TEST);
  });

  test('turns red under a minute and finishes the exam by itself at 0:00', async ({ page }) => {
    const remaining = await pauseAndReadCountdown(page);
    // Leaves up to 30 seconds for opening the exam before the clock was stopped.
    expect(remaining).toBeGreaterThan(MANDATORY_TEST.timeLimitMinutes * 60 - 30);

    // Lands on exactly 61 seconds: from 2698 the jump is 2637. A jump fires due timers at most
    // once, so the display must follow the clock and not count its ticks.
    await page.clock.fastForward((remaining - 61) * 1000);
    await expect(page.getByText('⏱ 1:01')).toHaveCSS('color', BLUE);
    await page.clock.fastForward(2000);
    await expect(page.getByText('⏱ 0:59')).toHaveCSS('color', RED);

    await page.clock.fastForward(59_000);
    // Lets time run again, so that timers set while the finish is under way can fire.
    await page.clock.resume();
    await expect(page.getByText('✗ Тест не пройден')).toBeVisible();
    await expect(page.getByText('Балл: 0%')).toBeVisible();
  });

  test('a refused automatic finish shows "Время вышло", and a button then finishes', async ({
    page,
  }) => {
    // Refuses only the first finish, the automatic one; the manual finish below goes through.
    await page.route(
      '**/api/v1/learning/attempts/*/finish',
      (route) =>
        route.fulfill({
          status: 503,
          contentType: 'application/json',
          body: JSON.stringify({ detail: 'Сервис перегружен' }),
        }),
      { times: 1 },
    );
    const remaining = await pauseAndReadCountdown(page);
    await page.clock.fastForward(remaining * 1000);
    await page.clock.resume();

    await expect(page.getByText('Время вышло')).toBeVisible();
    await expect(page.getByText('Не удалось автоматически завершить экзамен')).toBeVisible();
    await expectAccessible(page, 'the alert without a cancel button');
    await expect(page.getByText('⏱ 0:00')).toHaveCSS('color', RED);
    await page.getByRole('button', { name: 'OK' }).click();

    await page.getByRole('button', { name: 'Завершить', exact: true }).first().click();
    await expect(page.getByText('Завершить экзамен?')).toBeVisible();
    // The dialog's button has the same name as the one that opened it and comes later in the page,
    // hence last() here and first() above.
    await page.getByRole('button', { name: 'Завершить', exact: true }).last().click();
    await expect(page.getByText('✗ Тест не пройден')).toBeVisible();
  });
});
