// Start-up benchmark: the app's web build (compressed copies and all) against a blank Expo app of
// the same SDK exported plain (nothing compressed, as the service served every build before), in
// Chromium; and the size of the app's Hermes bundle. Prints figures; it passes or fails nothing.
// Run: npx tsx bench/startup/run.ts   (NETWORK=slow3g for Slow 3G and CPU 4×; ROUNDS=30 for more
// rounds; BASE_REF=main to time a build of that commit as well, or BASE_DIR=<a tree with its own
// node_modules> to time that tree's app; SKIP_ANDROID=1 skips Hermes)
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page, Request } from 'playwright-core';

import { buildWebRelease } from '../../scripts/buildWeb';
import { freePort } from '../../scripts/freePort';
import { buildOwnRelease } from '../support/sites';
import {
  expoExport,
  gzipBytes,
  kb,
  launchChromium,
  median,
  root,
  SLOW_3G,
  throttle,
  type Throttling,
  webScripts,
  work,
} from '../support/web';
import { serveWebBuild } from '../support/webServer';

// A shared machine's load comes and goes: each round times every build once, in turns first, and
// the figure is the median of the rounds' ratios.
const ROUNDS = Math.max(15, Number(process.env.ROUNDS) || 15);
const THROTTLING: Throttling | null = process.env.NETWORK === 'slow3g' ? SLOW_3G : null;
const BASE_REF = process.env.BASE_REF;
// Another tree, with packages of its own (the app before a change of the packages, say).
const BASE_DIR = process.env.BASE_DIR;

interface Site {
  label: string;
  url: string;
  /** The folder of the export, for the sizes of its scripts. */
  dir: string;
  /** What shows when the build is ready: the blank app's line, or an enabled "Войти". */
  kind: 'blank' | 'app';
  /** Whether the build has a service worker, which a repeat visit waits for. */
  worker: boolean;
  close(): Promise<unknown> | void;
}

interface Run {
  ms: number;
  /** Site paths of the scripts the page had asked for when it was ready. */
  scripts: string[];
  /** Bytes that crossed the network by then, headers and bodies as sent. */
  transferred: number;
}

interface Visit {
  first: Run;
  repeat: Run;
}

function whenReady(page: Page, kind: Site['kind']) {
  if (kind === 'blank') {
    return page.waitForFunction(() => document.body.innerText.includes('Blank Expo app'), null, {
      polling: 'raf',
      timeout: 120_000,
    });
  }
  return page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('[role="button"]')).some(
        (element) =>
          element.textContent === 'Войти' && element.getAttribute('aria-disabled') !== 'true',
      ),
    null,
    { polling: 'raf', timeout: 120_000 },
  );
}

/** Waits until the page's service worker is active, that is, has precached the app. */
const workerActive = (page: Page) =>
  page.evaluate(async () => {
    const { active } = await navigator.serviceWorker.ready;
    if (!active || active.state === 'activated') return;
    await new Promise<void>((resolve) =>
      active.addEventListener('statechange', () => {
        if (active.state === 'activated') resolve();
      }),
    );
  });

async function load(page: Page, site: Site): Promise<Run> {
  const scripts = new Set<string>();
  const sizes: Promise<number>[] = [];
  const onRequest = (request: Request) => {
    if (request.resourceType() === 'script') scripts.add(new URL(request.url()).pathname);
  };
  const onFinished = (request: Request) => {
    sizes.push(
      request.sizes().then(
        (size) => size.responseBodySize + size.responseHeadersSize,
        () => 0,
      ),
    );
  };
  page.on('request', onRequest);
  page.on('requestfinished', onFinished);
  await page.goto(site.url, { waitUntil: 'commit' });
  await whenReady(page, site.kind);
  const ms = await page.evaluate(() => performance.now());
  page.off('request', onRequest);
  page.off('requestfinished', onFinished);
  const transferred = (await Promise.all(sizes)).reduce((sum, size) => sum + size, 0);
  return { ms, scripts: [...scripts], transferred };
}

/** A first visit in a fresh browser context, then a repeat visit once the page has settled. */
async function visit(browser: Browser, site: Site): Promise<Visit> {
  const context = await browser.newContext({ serviceWorkers: 'allow' });
  const page = await context.newPage();
  if (THROTTLING) await throttle(page, THROTTLING);
  try {
    const first = await load(page, site);
    await page.waitForLoadState('load');
    if (site.worker) await workerActive(page);
    const repeat = await load(page, site);
    return { first, repeat };
  } finally {
    await context.close();
  }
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

async function blankSite(): Promise<Site> {
  const dir = join(work, 'baseline-dist');
  expoExport(join(root, 'bench', 'startup', 'blank'), dir);
  const served = await serveWebBuild(dir);
  return {
    label: 'blank',
    url: served.url,
    dir,
    kind: 'blank',
    worker: false,
    close: served.close,
  };
}

/** This tree built as `npm run demo` builds it: a release with its compressed copies. */
async function appSite(): Promise<Site> {
  const port = await freePort();
  const site = join(work, 'startup-app-site');
  rmSync(site, { recursive: true, force: true });
  await buildWebRelease(site, `http://127.0.0.1:${port}`);
  const served = await serveWebBuild(site, port);
  const dir = join(site, 'current');
  return { label: 'app', url: served.url, dir, kind: 'app', worker: true, close: served.close };
}

/** A plain export of another commit, with its service worker. */
async function baseSite(ref: string): Promise<Site> {
  const source = join(work, 'startup-base-src');
  rmSync(source, { recursive: true, force: true });
  mkdirSync(source, { recursive: true });
  execSync(`git archive ${ref} | tar -x -C ${JSON.stringify(source)}`, { cwd: root });
  symlinkSync(join(root, 'node_modules'), join(source, 'node_modules'));
  const dir = join(work, 'startup-base-dist');
  expoExport(source, dir);
  const worker = join(source, 'scripts', 'serviceWorker.mjs');
  const hasWorker = existsSync(worker);
  if (hasWorker) spawnSync('node', [worker, dir], { cwd: source, stdio: 'ignore' });
  const served = await serveWebBuild(dir);
  return { label: ref, url: served.url, dir, kind: 'app', worker: hasWorker, close: served.close };
}

/** A tree with its own node_modules, built as its own demo builds it. */
async function ownTreeSite(tree: string): Promise<Site> {
  const port = await freePort();
  const site = join(work, 'startup-own-tree-site');
  if (!buildOwnRelease(tree, site, `http://127.0.0.1:${port}`)) {
    throw new Error(`${tree} has no scripts/buildWeb.ts to build it with`);
  }
  const served = await serveWebBuild(site, port);
  const dir = join(site, 'current');
  return { label: tree, url: served.url, dir, kind: 'app', worker: true, close: served.close };
}

const spread = (values: number[]) =>
  `median ${median(values).toFixed(2)} (min ${Math.min(...values).toFixed(2)}, max ${Math.max(...values).toFixed(2)})`;

async function main() {
  console.log('Building the baseline and the app…');
  const sites = [await blankSite(), await appSite()];
  if (BASE_REF) sites.push(await baseSite(BASE_REF));
  if (BASE_DIR) sites.push(await ownTreeSite(BASE_DIR));
  const browser = await launchChromium();
  const visits = new Map<string, Visit[]>(sites.map((site) => [site.label, []]));
  try {
    for (const site of sites) await visit(browser, site); // warm the browser and each service
    for (let round = 0; round < ROUNDS; round += 1) {
      const shift = round % sites.length;
      for (const site of [...sites.slice(shift), ...sites.slice(0, shift)]) {
        visits.get(site.label)!.push(await visit(browser, site));
      }
    }
  } finally {
    await browser.close();
    for (const site of sites) await site.close();
  }

  const blank = visits.get('blank')!;
  console.log(
    `rounds: ${ROUNDS}, every build once a round, in turns first; ${THROTTLING?.label ?? 'no throttling'}`,
  );
  for (const site of sites) {
    const runs = visits.get(site.label)!;
    const firsts = runs.map((run) => run.first.ms);
    const repeats = runs.map((run) => run.repeat.ms);
    const last = runs.at(-1)!.first;
    console.log(`\n${site.label}:`);
    console.log(`  first visit:  ${firsts.map((ms) => ms.toFixed(0)).join(', ')} ms`);
    console.log(`                median ${median(firsts).toFixed(0)} ms`);
    console.log(`  repeat visit: ${repeats.map((ms) => ms.toFixed(0)).join(', ')} ms`);
    console.log(`                median ${median(repeats).toFixed(0)} ms`);
    console.log(
      `  at start: ${kb(last.transferred)} over the network; JS ${kb(gzipOf(site.dir, last.scripts))} gzip in ${last.scripts.length} file(s)`,
    );
    if (site.kind === 'app') {
      console.log(
        `  JS in all (gzip): ${kb(gzipOf(site.dir, webScripts(site.dir)))} in ${webScripts(site.dir).length} file(s)`,
      );
    }
    if (site.label === 'blank') continue;
    const first = runs.map((run, round) => run.first.ms / blank[round]!.first.ms);
    const repeat = runs.map((run, round) => run.repeat.ms / blank[round]!.repeat.ms);
    console.log(`  first visit ÷ blank per round:  ${spread(first)}`);
    console.log(`                                  ${first.map((r) => r.toFixed(2)).join(', ')}`);
    console.log(`  repeat visit ÷ blank per round: ${spread(repeat)}`);
    console.log(`                                  ${repeat.map((r) => r.toFixed(2)).join(', ')}`);
  }
  // The app against each other build of it, round by round.
  const appBuild = sites.find(({ label }) => label === 'app')!;
  const app = visits.get('app')!;
  const jsAtStart = (site: Site) => gzipOf(site.dir, visits.get(site.label)!.at(-1)!.first.scripts);
  for (const site of sites.filter(({ label }) => label !== 'blank' && label !== 'app')) {
    const runs = visits.get(site.label)!;
    const first = app.map((run, round) => run.first.ms / runs[round]!.first.ms);
    const appStart = jsAtStart(appBuild);
    const baseStart = jsAtStart(site);
    console.log(`\napp ÷ ${site.label}, first visit per round: ${spread(first)}`);
    console.log(
      `JS at start (gzip), app ÷ ${site.label}: ${(appStart / baseStart).toFixed(3)} (${appStart - baseStart} bytes)`,
    );
  }

  if (process.env.SKIP_ANDROID !== '1') {
    const androidDir = join(work, 'android-dist');
    console.log('\nExporting the Android bundle…');
    expoExport(root, androidDir, { platform: 'android' });
    const bytes = hermesBytes(androidDir);
    console.log(`Hermes bundle: ${(bytes / 1e6).toFixed(2)} MB (${bytes} bytes)`);
    if (BASE_DIR) {
      const baseAndroidDir = join(work, 'android-own-tree-dist');
      expoExport(BASE_DIR, baseAndroidDir, { platform: 'android' });
      const baseBytes = hermesBytes(baseAndroidDir);
      console.log(
        `Hermes bundle of ${BASE_DIR}: ${baseBytes} bytes; app ÷ it ${(bytes / baseBytes).toFixed(3)}`,
      );
    }
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
