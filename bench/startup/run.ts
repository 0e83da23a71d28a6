// Start-up benchmark: the app's web build against a blank Expo app of the same SDK, in Chromium,
// and the size of the app's Hermes bundle. Prints figures; it passes or fails nothing.
// Run: npx tsx bench/startup/run.ts   (ROUNDS=30 for more rounds, SKIP_ANDROID=1 to skip the Hermes export,
// BASE_DIR=<a tree with its own node_modules> to time its app in the same rounds)
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import {
  expoExport,
  gzipBytes,
  kb,
  launchChromium,
  median,
  root,
  serveDir,
  webScripts,
  work,
} from '../support/web';

// A shared machine's load comes and goes: each round times the blank app and the app back to back,
// in turns first, and the figure is the median of the rounds' ratios.
const ROUNDS = Math.max(15, Number(process.env.ROUNDS) || 15);
// Another tree, with packages of its own (the app before a change of the packages, say).
const BASE_DIR = process.env.BASE_DIR;

interface Run {
  ms: number;
  /** Site paths of the scripts the page had asked for when it was ready. */
  scripts: string[];
}

async function timeToReady(browser: Browser, url: string, kind: 'baseline' | 'app'): Promise<Run> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const scripts = new Set<string>();
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.add(new URL(request.url()).pathname);
  });
  await page.goto(url, { waitUntil: 'commit' });
  if (kind === 'baseline') {
    await page.waitForFunction(() => document.body.innerText.includes('Blank Expo app'), null, {
      polling: 'raf',
    });
  } else {
    await page.waitForFunction(
      () =>
        Array.from(document.querySelectorAll('[role="button"]')).some(
          (element) =>
            element.textContent === 'Войти' && element.getAttribute('aria-disabled') !== 'true',
        ),
      null,
      { polling: 'raf' },
    );
  }
  const ms = await page.evaluate(() => performance.now());
  const run = { ms, scripts: [...scripts] };
  await context.close();
  return run;
}

const gzipOf = (dir: string, paths: string[]) =>
  paths.reduce((sum, path) => sum + gzipBytes(join(dir, path)), 0);

function hermesBytes(dir: string): number {
  const found: number[] = [];
  const walk = (at: string) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.hbc')) found.push(statSync(path).size);
    }
  };
  walk(dir);
  if (found.length === 0) throw new Error('the Android export produced no Hermes bytecode');
  return found.reduce((sum, size) => sum + size, 0);
}

type Site = 'baseline' | 'app' | 'base';

async function main() {
  const baselineDir = join(work, 'baseline-dist');
  const appDir = join(work, 'app-dist');
  const baseDir = join(work, 'base-dist');
  console.log('Exporting the baseline and the app…');
  expoExport(join(root, 'bench', 'startup', 'blank'), baselineDir);
  expoExport(root, appDir);
  if (BASE_DIR) expoExport(BASE_DIR, baseDir);

  const served = {
    baseline: await serveDir(baselineDir),
    app: await serveDir(appDir),
    ...(BASE_DIR ? { base: await serveDir(baseDir) } : {}),
  };
  const sites = Object.keys(served) as Site[];
  const browser = await launchChromium();
  const runs: Record<Site, Run[]> = { baseline: [], app: [], base: [] };
  try {
    await timeToReady(browser, served.baseline.url, 'baseline'); // warm the browser itself once
    for (let round = 0; round < ROUNDS; round += 1) {
      // Each site goes first in turn.
      const order = sites.map((_, i) => sites[(i + round) % sites.length]!);
      for (const site of order) {
        runs[site].push(
          await timeToReady(browser, served[site]!.url, site === 'baseline' ? 'baseline' : 'app'),
        );
      }
    }
  } finally {
    await browser.close();
    for (const site of sites) served[site]!.close();
  }

  const show = (values: Run[]) => values.map((run) => run.ms.toFixed(0)).join(', ');
  const perRound = (of: Run[], to: Run[]) => of.map((run, round) => run.ms / to[round]!.ms);
  const spread = (values: number[]) =>
    `median ${median(values).toFixed(2)} (min ${Math.min(...values).toFixed(2)}, max ${Math.max(...values).toFixed(2)})`;
  const ratios = perRound(runs.app, runs.baseline);
  // The scripts of the last run; every run asks for the same ones.
  const baselineStart = gzipOf(baselineDir, runs.baseline.at(-1)!.scripts);
  const appStartScripts = runs.app.at(-1)!.scripts;
  const appStart = gzipOf(appDir, appStartScripts);
  const appAll = gzipOf(appDir, webScripts(appDir));
  console.log(`rounds:   ${ROUNDS}, each site once a round, each first in turn`);
  console.log(
    `baseline: ${show(runs.baseline)} ms; median ${median(runs.baseline.map((run) => run.ms)).toFixed(0)} ms to first text`,
  );
  console.log(
    `app:      ${show(runs.app)} ms; median ${median(runs.app.map((run) => run.ms)).toFixed(0)} ms to an enabled "Войти"`,
  );
  console.log(`ratios:   ${ratios.map((ratio) => ratio.toFixed(2)).join(', ')}`);
  console.log(`ratio per round: ${spread(ratios)}`);
  console.log(
    `JS at start (gzip): baseline ${kb(baselineStart)}, app ${kb(appStart)} in ${appStartScripts.length} file(s), ratio ${(appStart / baselineStart).toFixed(2)}`,
  );
  console.log(`JS in all (gzip):   app ${kb(appAll)} in ${webScripts(appDir).length} file(s)`);
  if (BASE_DIR) {
    const baseStart = gzipOf(baseDir, runs.base.at(-1)!.scripts);
    console.log(
      `base (${BASE_DIR}): ${show(runs.base)} ms; median ${median(runs.base.map((run) => run.ms)).toFixed(0)} ms; × baseline per round ${spread(perRound(runs.base, runs.baseline))}`,
    );
    console.log(`app × base per round: ${spread(perRound(runs.app, runs.base))}`);
    console.log(
      `JS at start (gzip): base ${kb(baseStart)}, app × base ${(appStart / baseStart).toFixed(3)} (${appStart - baseStart} bytes)`,
    );
  }

  if (process.env.SKIP_ANDROID !== '1') {
    const androidDir = join(work, 'android-dist');
    console.log('Exporting the Android bundle…');
    expoExport(root, androidDir, { platform: 'android' });
    console.log(`Hermes bundle:      ${(hermesBytes(androidDir) / 1e6).toFixed(2)} MB`);
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
