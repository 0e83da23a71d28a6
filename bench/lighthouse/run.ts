// Lighthouse (its npm package) on the web app at its mobile defaults (a mid-range phone, a slow 4G
// link and a 4× slower processor, simulated), from a cold cache: the sign-in page, and the
// assignment list of a signed-in user. Prints each round's score, LCP, TBT and CLS, and their
// medians; it passes or fails nothing.
// Run: npx tsx bench/lighthouse/run.ts   (ROUNDS=5 by default; REPORT_DIR=<folder> keeps each
// round's report as JSON; CHROMIUM_PATH if chromium is elsewhere)
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { RunnerResult } from 'lighthouse';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';

import { buildWebRelease } from '../../scripts/buildWeb';
import { startDemoService } from '../../scripts/demoService';
import { freePort } from '../../scripts/freePort';
import { median, work } from '../support/web';

const ROUNDS = Math.max(1, Number(process.env.ROUNDS) || 5);
const REPORT_DIR = process.env.REPORT_DIR;

interface Figures {
  score: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
}

function figuresOf(result: RunnerResult | undefined): Figures {
  const lhr = result?.lhr;
  const audit = (id: string) => lhr?.audits[id]?.numericValue;
  const score = lhr?.categories.performance?.score;
  const figures = {
    score: score ?? NaN,
    lcpMs: audit('largest-contentful-paint') ?? NaN,
    tbtMs: audit('total-blocking-time') ?? NaN,
    cls: audit('cumulative-layout-shift') ?? NaN,
  };
  if (Object.values(figures).some(Number.isNaN)) {
    const error = lhr?.runtimeError?.message ?? 'no performance figures';
    throw new Error(`Lighthouse gave no figures: ${error}`);
  }
  return figures;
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

/**
 * Signs in through the form. The session outlives the page as the app keeps it: the renewal cookie
 * and the session's flag, with the copies of what was shown, none of which Lighthouse clears.
 */
async function signIn(page: Page, origin: string): Promise<void> {
  const user = await newUser(origin);
  await page.goto(`${origin}/login`);
  await page.locator('input[aria-label="Email"]').fill(user.email);
  await page.locator('input[aria-label="Пароль"]').fill(user.password);
  await page.locator('[role="button"]::-p-text(Войти)').click();
  await page.waitForFunction(() => /Привет, /.test(document.body.innerText), { timeout: 30_000 });
}

/** A browser of its own for every audit: nothing carries over from one to the next. */
function launch(): Promise<Browser> {
  return puppeteer.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-sync',
      // Chromium refuses to run as root with its sandbox (Playwright adds the same flag there).
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
}

/** An audit that lands on another page than the one meant (a sign-in form) measures nothing. */
async function expectOnPage(page: Page, name: string, text: RegExp): Promise<void> {
  const shown = await page.evaluate(() => document.body.innerText);
  if (!text.test(shown)) throw new Error(`the ${name} audit ended on a page without ${text}`);
}

async function audit(
  name: string,
  url: string,
  prepare?: (page: Page) => Promise<void>,
  expect?: RegExp,
) {
  const { default: lighthouse } = await import('lighthouse');
  const browser = await launch();
  const page = await browser.newPage();
  try {
    await prepare?.(page);
    // Lighthouse clears the HTTP cache, the service worker and its caches before it loads the page;
    // cookies and local storage stay.
    const result = await lighthouse(
      url,
      { onlyCategories: ['performance'], logLevel: 'error', output: 'json' },
      undefined,
      page,
    );
    if (expect) await expectOnPage(page, name, expect);
    if (REPORT_DIR && result) {
      mkdirSync(REPORT_DIR, { recursive: true });
      writeFileSync(join(REPORT_DIR, `${name}-${Date.now()}.json`), JSON.stringify(result.lhr));
    }
    return figuresOf(result);
  } finally {
    await browser.close();
  }
}

function report(label: string, rounds: Figures[]) {
  console.log(`\n${label}`);
  for (const [index, round] of rounds.entries()) {
    console.log(
      `  round ${index + 1}: score ${round.score.toFixed(2)}, LCP ${(round.lcpMs / 1000).toFixed(2)} s, TBT ${round.tbtMs.toFixed(0)} ms, CLS ${round.cls.toFixed(3)}`,
    );
  }
  const of = (pick: (figures: Figures) => number) => median(rounds.map(pick));
  console.log(
    `  median:  score ${of((f) => f.score).toFixed(2)}, LCP ${(of((f) => f.lcpMs) / 1000).toFixed(2)} s, TBT ${of((f) => f.tbtMs).toFixed(0)} ms, CLS ${of((f) => f.cls).toFixed(3)}`,
  );
}

async function main() {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const site = join(work, 'lighthouse-site');
  const dataDir = join(work, 'lighthouse-data');
  rmSync(site, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
  console.log(`Building the web app for ${origin}…`);
  await buildWebRelease(site, origin);
  const service = await startDemoService({
    port,
    dataDir,
    webDir: site,
    env: { LOGIN_LIMIT_PER_ADDRESS: '100000', LOGIN_LIMIT_PER_EMAIL: '100000' },
  });
  const signInPage: Figures[] = [];
  const assignmentList: Figures[] = [];
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      signInPage.push(await audit('sign-in', `${origin}/login`, undefined, /Войти/));
      assignmentList.push(
        await audit('assignments', `${origin}/`, (page) => signIn(page, origin), /Привет, /),
      );
    }
  } finally {
    service.kill('SIGTERM');
  }
  console.log(`Lighthouse, mobile defaults, cold cache, ${ROUNDS} round(s)`);
  report('the sign-in page (/login)', signInPage);
  report('the assignment list, signed in (/)', assignmentList);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
