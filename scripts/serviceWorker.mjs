// node scripts/serviceWorker.mjs WEB_DIR: writes the web app's service worker into an export.
// It precaches the page, its scripts, fonts and images, so that the app opens without a network,
// and answers the app's own addresses with the page. Service answers are never cached: the app
// keeps its own copies of what it read.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { generateSW } from 'workbox-build';

const SERVICE_WORKER_FILE = 'sw.js';

/** Addresses the service answers itself: a navigation there must reach the service. */
const SERVICE_PATHS = [/^\/api\//, /^\/verify(\/|$)/, /^\/__dev(\/|$)/];

async function writeServiceWorker(webDir) {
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
    // The icon font is over the default 2 MB limit's comfort zone; nothing exported is larger.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [webDir] = process.argv.slice(2);
  if (!webDir) {
    console.error('usage: node scripts/serviceWorker.mjs WEB_DIR');
    process.exit(2);
  }
  const { count, size } = await writeServiceWorker(webDir);
  console.log(`Service worker: ${count} files precached (${Math.round(size / 1024)} KB).`);
}
