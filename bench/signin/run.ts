// From pressing "Войти" to the first assignment card: this tree's web build against a build of
// another commit (BASE_REF, default main), side by side, each served by a demo service of its own.
// Prints figures; it passes or fails nothing.
// Run: npx tsx bench/signin/run.ts   (ROUNDS=30, BASE_REF=<commit> or BASE_DIR=<tree with its own
// node_modules>, TYPING_MS=<time on the form>)
import type { Browser } from 'playwright-core';

import { CARD_META, checkout, newUser, serve, type Site, whenTextShows } from '../support/sites';
import { launchChromium, median, root } from '../support/web';

const ROUNDS = Math.max(15, Number(process.env.ROUNDS ?? 15));
const BASE_REF = process.env.BASE_REF ?? 'main';
// A tree with packages of its own (another SDK, say) to build instead of BASE_REF with this tree's.
const BASE_DIR = process.env.BASE_DIR;
const baseLabel = BASE_DIR ?? BASE_REF;
// The time a user spends on the form before pressing "Войти".
const TYPING_MS = Number(process.env.TYPING_MS ?? 2000);

/** One sign-in in a fresh context: the form filled, a pause as a user's, then "Войти" to a card. */
async function signInToFirstCard(browser: Browser, site: Site): Promise<number> {
  const user = await newUser(site.origin);
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${site.origin}/`);
  const button = page.getByRole('button', { name: 'Войти' });
  await button.waitFor();
  await page.getByLabel('Email').fill(user.email);
  await page.getByLabel('Пароль', { exact: true }).fill(user.password);
  await page.waitForTimeout(TYPING_MS);
  const pressedAt = await page.evaluate(() => performance.now());
  await button.click();
  const ms = (await whenTextShows(page, CARD_META, 30_000)) - pressedAt;
  await context.close();
  return ms;
}

async function main() {
  console.log(`Building this tree and ${baseLabel}, each for a demo service of its own…`);
  const sites = [
    await serve('app', root, 'signin'),
    BASE_DIR
      ? await serve('base', BASE_DIR, 'signin', { ownPackages: true })
      : await serve('base', checkout(BASE_REF, 'signin-base'), 'signin'),
  ];
  const browser = await launchChromium();
  const times: Record<string, number[]> = { app: [], base: [] };
  try {
    for (const site of sites) await signInToFirstCard(browser, site); // warm each service once
    for (let round = 0; round < ROUNDS; round += 1) {
      const order = round % 2 === 0 ? sites : [...sites].reverse();
      for (const site of order) times[site.label]!.push(await signInToFirstCard(browser, site));
    }
  } finally {
    await browser.close();
    for (const site of sites) site.service.kill('SIGTERM');
  }
  const ratios = times.app!.map((ms, round) => ms / times.base![round]!);
  const show = (values: number[]) => values.map((ms) => ms.toFixed(0)).join(', ');
  console.log(
    `rounds:  ${ROUNDS}, each build once a round, in turns first; ${TYPING_MS} ms on the form`,
  );
  console.log(`${baseLabel}: ${show(times.base!)} ms; median ${median(times.base!).toFixed(0)} ms`);
  console.log(`app:  ${show(times.app!)} ms; median ${median(times.app!).toFixed(0)} ms`);
  console.log(
    `"Войти" → first card, app × ${baseLabel} per round: median ${median(ratios).toFixed(2)} (min ${Math.min(...ratios).toFixed(2)}, max ${Math.max(...ratios).toFixed(2)})`,
  );
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
