// What the browser benchmarks share: an Expo export, a static server for it, Chromium, a median.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser, chromium, type Page } from 'playwright-core';

export const root = join(__dirname, '..', '..');
export const work = join(root, 'bench', '.work');

/**
 * `expo export` of one platform into `outputDir`. Each export gets a transform cache of its own:
 * build values are inlined when a file is transformed, so a shared cache could hand back those of
 * another build made on this machine.
 */
export function expoExport(
  projectDir: string,
  outputDir: string,
  options: {
    platform?: 'web' | 'android';
    env?: Record<string, string>;
    extraArgs?: string[];
  } = {},
): void {
  rmSync(outputDir, { recursive: true, force: true });
  const cacheDir = mkdtempSync(join(tmpdir(), 'orvanta-bench-'));
  try {
    // A tree with packages of its own is built with its own Expo CLI.
    const ownExpo = join(projectDir, 'node_modules', '.bin', 'expo');
    const result = spawnSync(
      existsSync(ownExpo) ? ownExpo : join(root, 'node_modules', '.bin', 'expo'),
      [
        'export',
        '--platform',
        options.platform ?? 'web',
        '--output-dir',
        outputDir,
        ...(options.extraArgs ?? []),
      ],
      {
        cwd: projectDir,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, CI: '1', TMPDIR: cacheDir, ...options.env },
      },
    );
    if (result.status !== 0) throw new Error(`expo export failed in ${projectDir}`);
  } finally {
    rmSync(cacheDir, { recursive: true, force: true });
  }
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.json': 'application/json',
};

export interface StaticSite {
  server: Server;
  url: string;
  close(): void;
}

/** Serves an export from the site root, with index.html for any other path (as the demo does). */
export function serveDir(dir: string): Promise<StaticSite> {
  const server = createServer((request, response) => {
    let path = '/';
    try {
      path = decodeURIComponent((request.url ?? '/').split('?')[0]!);
    } catch {
      // A malformed address gets the index page, like any other unknown one.
    }
    let file = join(dir, path);
    // The separator keeps a sibling folder whose name starts with the site's out.
    const inside = file.startsWith(join(dir, sep));
    if (!inside || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      file = join(dir, 'index.html');
    }
    response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        server,
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
        close: () => server.close(),
      }),
    ),
  );
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
}

export const gzipBytes = (file: string) => gzipSync(readFileSync(file)).length;

/** The export's web JavaScript files, by their path under the site root. */
export function webScripts(dir: string): string[] {
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => `/_expo/static/js/web/${name}`);
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** A link and a processor to load a page through, as DevTools' presets give them. */
export interface Throttling {
  label: string;
  latencyMs: number;
  /** Bytes a second each way. */
  bytesPerSecond: number;
  cpuSlowdown: number;
}

/** DevTools' "Slow 3G" (2,000 ms, 50 KB/s each way) with the processor 4× slower. */
export const SLOW_3G: Throttling = {
  label: 'Slow 3G (2,000 ms, 50 KB/s each way) and CPU 4×',
  latencyMs: 2000,
  bytesPerSecond: 50 * 1024,
  cpuSlowdown: 4,
};

/**
 * Slows the page's network and processor through the DevTools protocol, and the network of every
 * worker it starts (the service worker's precache too): each is held at its start until its link
 * is slowed as well.
 */
export async function throttle(page: Page, throttling: Throttling): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const conditions = {
    offline: false,
    latency: throttling.latencyMs,
    downloadThroughput: throttling.bytesPerSecond,
    uploadThroughput: throttling.bytesPerSecond,
  };
  let id = 0;
  cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
    const send = (method: string, params: object = {}) =>
      cdp.send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id: (id += 1), method, params }),
      });
    void (async () => {
      if (targetInfo.type !== 'iframe') await send('Network.emulateNetworkConditions', conditions);
      await send('Runtime.runIfWaitingForDebugger');
    })().catch(() => undefined);
  });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', conditions);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling.cpuSlowdown });
  await cdp.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: false,
  });
}
