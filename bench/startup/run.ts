// Start-up benchmark: the app's web build against a blank Expo app of the same SDK, in Chromium.
// Prints the median time from navigation start to the first text (baseline) and to the enabled
// "Войти" button (app), their ratio, and both bundles' gzip sizes. Run: npx tsx bench/startup/run.ts
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';

const root = join(__dirname, '..', '..');
const work = join(root, 'bench', '.work');
const RUNS = Number(process.env.RUNS ?? 10);

function exportWeb(projectDir: string, outputDir: string): void {
  rmSync(outputDir, { recursive: true, force: true });
  const result = spawnSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outputDir],
    { cwd: projectDir, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } },
  );
  if (result.status !== 0) throw new Error(`expo export failed in ${projectDir}`);
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.json': 'application/json',
};

function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent((request.url ?? '/').split('?')[0]!);
    let file = join(dir, path);
    if (!file.startsWith(dir) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      file = join(dir, 'index.html');
    }
    response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` }),
    ),
  );
}

function bundleGzipBytes(dir: string): number {
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + gzipSync(readFileSync(join(jsDir, name))).length, 0);
}

async function timeToReady(
  browser: Browser,
  url: string,
  kind: 'baseline' | 'app',
): Promise<number> {
  const context = await browser.newContext();
  const page = await context.newPage();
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
  const elapsed = await page.evaluate(() => performance.now());
  await context.close();
  return elapsed;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

async function main() {
  const baselineDir = join(work, 'baseline-dist');
  const appDir = join(work, 'app-dist');
  console.log('Exporting the baseline and the app…');
  exportWeb(join(root, 'bench', 'startup', 'blank'), baselineDir);
  exportWeb(root, appDir);

  const baseline = await serve(baselineDir);
  const app = await serve(appDir);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  const times = { baseline: [] as number[], app: [] as number[] };
  try {
    await timeToReady(browser, baseline.url, 'baseline'); // warm the browser itself once
    for (let run = 0; run < RUNS; run += 1) {
      times.baseline.push(await timeToReady(browser, baseline.url, 'baseline'));
      times.app.push(await timeToReady(browser, app.url, 'app'));
    }
  } finally {
    await browser.close();
    baseline.server.close();
    app.server.close();
  }

  const baselineMedian = median(times.baseline);
  const appMedian = median(times.app);
  const baselineGzip = bundleGzipBytes(baselineDir);
  const appGzip = bundleGzipBytes(appDir);
  console.log(`runs: ${RUNS} each, interleaved`);
  console.log(`baseline: median ${baselineMedian.toFixed(0)} ms to first text`);
  console.log(`app:      median ${appMedian.toFixed(0)} ms to an enabled "Войти"`);
  console.log(`ratio:    ${(appMedian / baselineMedian).toFixed(2)}`);
  console.log(
    `bundle:   baseline ${(baselineGzip / 1024).toFixed(0)} KB gzip, app ${(appGzip / 1024).toFixed(0)} KB gzip, ratio ${(appGzip / baselineGzip).toFixed(2)}`,
  );
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
