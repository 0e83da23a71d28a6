/*
 * Checks in a browser that a page load passes from the launch screen to the app with no blank
 * frame between. Both tests first install a frame counter, then hold the start script, then load
 * the page, so the launch screen can be examined while the app cannot run yet. Releasing the
 * script lets the app draw, after which the counter is read back from the page. The order matters:
 * counter and hold act only on a load that starts after them.
 */
import type { Page, Route } from '@playwright/test';

import { serviceOrigin } from './support/demoService';
import { expect, test } from './support/fixtures';

const BRAND_GREEN = 'rgb(76, 175, 80)';

/**
 * Records, from the page's first frame on, every animation frame in which the page shows neither
 * its launch screen nor anything the app has drawn: a blank frame.
 */
async function recordBlankFrames(page: Page): Promise<void> {
  // Runs in each new document ahead of the page's own scripts, so a reload starts again from zero
  // counts.
  await page.addInitScript(() => {
    const record = { frames: 0, blank: 0 };
    Object.assign(window, { __frames: record });
    const look = () => {
      if (document.body) {
        record.frames += 1;
        const launch = document.getElementById('launch-screen');
        const root = document.getElementById('root');
        // Visible text or an element with an explicit role counts as drawn; a missing root leaves
        // this falsy.
        const drawn = (root?.innerText.trim().length ?? 0) > 0 || root?.querySelector('[role]');
        if (!launch && !drawn) record.blank += 1;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

const framesOf = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __frames: { frames: number; blank: number } }).__frames,
  );

/** Holds every request for the page's start script unanswered until `release` is called. */
async function holdStartScript(page: Page) {
  const held: Route[] = [];
  await page.route('**/_expo/static/js/web/index-*.js', (route) => {
    held.push(route);
  });
  return {
    arrived: () => expect.poll(() => held.length).toBeGreaterThan(0),
    release: async () => {
      for (const route of held) await route.continue();
      await page.unroute('**/_expo/static/js/web/index-*.js');
    },
  };
}

test('the page draws the brand mark before any script has arrived, and the first screen replaces it', async ({
  page,
}) => {
  await recordBlankFrames(page);
  const start = await holdStartScript(page);
  // Waiting for the load event, the default, would hang here, since the held script keeps that
  // event from firing.
  await page.goto(`${serviceOrigin()}/login`, { waitUntil: 'commit' });
  await start.arrived();

  const mark = page.getByRole('img', { name: 'Orvanta' });
  await expect(mark).toBeVisible();
  expect(await mark.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
    BRAND_GREEN,
  );
  // It fills the window, over an app that has drawn nothing yet.
  const viewport = page.viewportSize();
  expect(await mark.boundingBox()).toEqual({ x: 0, y: 0, ...viewport });
  await expect(page.getByRole('button', { name: 'Войти' })).toHaveCount(0);

  await start.release();
  await expect(page.getByRole('button', { name: 'Войти' })).toBeVisible();
  await expect(mark).toHaveCount(0);
  const frames = await framesOf(page);
  // Without a minimum of recorded frames, zero blank ones could just mean that the counter hardly
  // ran.
  expect(frames.frames).toBeGreaterThan(5);
  expect(frames.blank).toBe(0);
});

test('a signed-in reload shows the mark, then the app, never an empty frame', async ({
  page,
  user: _user,
}) => {
  await recordBlankFrames(page);
  const start = await holdStartScript(page);
  await page.reload({ waitUntil: 'commit' });
  await start.arrived();
  await expect(page.getByRole('img', { name: 'Orvanta' })).toBeVisible();

  await start.release();
  await expect(page.getByText(/^Привет, /)).toBeVisible();
  await expect(page.getByRole('img', { name: 'Orvanta' })).toHaveCount(0);
  expect((await framesOf(page)).blank).toBe(0);
});
