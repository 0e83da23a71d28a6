// The web app's service worker, written into an export by the web build (scripts/buildWeb.ts).
// It precaches the page, its scripts, fonts and images, so that the app opens without a network,
// and answers the app's own addresses with the page. Service answers are never cached: the app
// keeps its own copies of what it read.
import { join } from 'node:path';

import { generateSW } from 'workbox-build';

const SERVICE_WORKER_FILE = 'sw.js';

/** Addresses the service answers itself: a navigation there must reach the service. */
const SERVICE_PATHS = [/^\/api\//, /^\/verify(\/|$)/, /^\/__dev(\/|$)/];

/** Writes `sw.js` into an export; returns how many files it precaches, and their size. */
export async function writeServiceWorker(webDir: string) {
  const { count, size, warnings } = await generateSW({
    globDirectory: webDir,
    globPatterns: [
      'index.html',
      '*.{js,svg,png,ico,webmanifest}',
      '_expo/static/**/*.{js,css}',
      'assets/**/*.{png,jpg,jpeg,gif,webp,svg,ttf,otf,woff,woff2}',
    ],
    globIgnores: [SERVICE_WORKER_FILE, 'workbox-*.js', 'metadata.json'],
    swDest: join(webDir, SERVICE_WORKER_FILE),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    // A new build takes over at the next load rather than after every tab of the app is closed.
    skipWaiting: true,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: SERVICE_PATHS,
    // Exported scripts and assets carry a content hash in their names: no revision query needed.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\dx)?\.\w+$/,
    // Above Workbox's default of 2 MB, so that a growing chunk is never left out of the cache.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}
