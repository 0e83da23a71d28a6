// From pressing "Войти" to the first assignment card: this tree's web build against a build of
// another commit (BASE_REF, default main), side by side, each served by a demo service of its own.
// Prints figures; it passes or fails nothing.
// Run: npx tsx bench/signin/run.ts   (ROUNDS=30, BASE_REF=<commit>, TYPING_MS=<time on the form>)
import { type ChildProcess, execSync } from 'node:child_process';
import { mkdirSync, rmSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { buildWebRelease } from '../../scripts/buildWeb';
import { startDemoService } from '../../scripts/demoService';
import { freePort } from '../../scripts/freePort';
import { expoExport, launchChromium, median, root, work } from '../support/web';

const ROUNDS = Math.max(15, Number(process.env.ROUNDS ?? 15));
const BASE_REF = process.env.BASE_REF ?? 'main';
// The time a user spends on the form before pressing "Войти".
const TYPING_MS = Number(process.env.TYPING_MS ?? 2000);

interface Site {
  label: string;
  origin: string;
  service: ChildProcess;
}

/** The tree of `ref`, with this tree's installed packages, in a folder of its own. */
function checkout(ref: string): string {
  const dir = join(work, 'signin-base-src');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  execSync(`git archive ${ref} | tar -x -C ${JSON.stringify(dir)}`, { cwd: root });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

async function serve(label: string, projectDir: string): Promise<Site> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const webDir = join(work, `signin-${label}-dist`);
  if (projectDir === root) {
    // This tree as `npm run demo` builds it: the page's note of the chunk to prefetch, the copies.
    rmSync(webDir, { recursive: true, force: true });
    await buildWebRelease(webDir, origin);
  } else {
    expoExport(projectDir, webDir, {
      env: { ORVANTA_SERVICE_HOST: origin, ORVANTA_API_BASE_URL: `${origin}/api/v1` },
    });
  }
  const dataDir = join(work, `signin-${label}-data`);
  rmSync(dataDir, { recursive: true, force: true });
  const service = await startDemoService({
    port,
    dataDir,
    webDir,
    env: { LOGIN_LIMIT_PER_ADDRESS: '100000', LOGIN_LIMIT_PER_EMAIL: '100000' },
  });
  return { label, origin, service };
}

async function newUser(origin: string): Promise<{ email: string; password: string }> {
  const answer = await fetch(`${origin}/__dev/users`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  if (!answer.ok) throw new Error(`creating a user answered ${answer.status}`);
  return (await answer.json()) as { email: string; password: string };
}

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
  // The meta line of an assignment card: "10 вопросов · 20 мин · попыток 0/3".
  const cardAt = await page.waitForFunction(
    () => (/\d+ вопросов · \d+ мин/.test(document.body.innerText) ? performance.now() : 0),
    null,
    { polling: 'raf', timeout: 30_000 },
  );
  const ms = ((await cardAt.jsonValue()) as number) - pressedAt;
  await context.close();
  return ms;
}

async function main() {
  console.log(`Building this tree and ${BASE_REF}, each for a demo service of its own…`);
  const sites = [await serve('app', root), await serve('base', checkout(BASE_REF))];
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
  console.log(`${BASE_REF}: ${show(times.base!)} ms; median ${median(times.base!).toFixed(0)} ms`);
  console.log(`app:  ${show(times.app!)} ms; median ${median(times.app!).toFixed(0)} ms`);
  console.log(
    `"Войти" → first card, app × ${BASE_REF} per round: median ${median(ratios).toFixed(2)} (min ${Math.min(...ratios).toFixed(2)}, max ${Math.max(...ratios).toFixed(2)})`,
  );
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
