// tsx scripts/buildWeb.ts SITE_DIR [ORIGIN] [expo export options…]
// The web build: the export into a new release folder of the site (scripts/webRelease.ts), the
// page's note of the signed-in chunk, the service worker, the compressed copies, and then the switch to it in one step, so that the
// service never serves half a build. With ORIGIN the app talks to the service there (the demo
// and the tests); without it, to the addresses the build values give.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { noteSignedInChunk } from './chunkPrefetch';
import { writeCompressedCopies } from './compressWeb';
import { root } from './iconGlyphs';
import { writeServiceWorker } from './serviceWorker';
import { newReleaseDir, pruneReleases, switchRelease } from './webRelease';

const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;

/**
 * The address is inlined when the bundle is transformed, so each build gets a transform cache of
 * its own (Metro keeps it under the temporary folder): a shared one would hand back an earlier or
 * a concurrent build's address.
 */
function exportWeb(outputDir: string, origin: string | undefined, exportArgs: string[]): void {
  const cacheDir = mkdtempSync(join(tmpdir(), 'orvanta-web-build-'));
  try {
    const built = spawnSync(
      join(root, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', outputDir, ...exportArgs],
      {
        cwd: root,
        stdio: 'inherit',
        env: {
          ...process.env,
          CI: '1',
          TMPDIR: cacheDir,
          ...(origin
            ? { ORVANTA_SERVICE_HOST: origin, ORVANTA_API_BASE_URL: `${origin}/api/v1` }
            : {}),
        },
      },
    );
    if (built.status !== 0) throw new Error(`expo export failed (exit code ${built.status})`);
  } finally {
    rmSync(cacheDir, { recursive: true, force: true });
  }
}

export async function buildWebRelease(
  siteDir: string,
  origin?: string,
  exportArgs: string[] = [],
): Promise<string> {
  const release = newReleaseDir(siteDir);
  try {
    exportWeb(release, origin, exportArgs);
    noteSignedInChunk(release);
    const worker = await writeServiceWorker(release);
    console.log(`Service worker: ${worker.count} files precached (${kb(worker.size)}).`);
    const copies = await writeCompressedCopies(release);
    console.log(
      `Compressed copies of ${copies.files} files: ${kb(copies.bytes)} → brotli ${kb(copies.brotliBytes)}, gzip ${kb(copies.gzipBytes)}.`,
    );
  } catch (error) {
    rmSync(release, { recursive: true, force: true });
    throw error;
  }
  switchRelease(siteDir, release);
  pruneReleases(siteDir);
  console.log(`Serving ${release}`);
  return release;
}

if (require.main === module) {
  const [siteDir, ...rest] = process.argv.slice(2);
  const origin = rest[0]?.startsWith('http') ? rest.shift() : undefined;
  if (!siteDir) {
    console.error('usage: tsx scripts/buildWeb.ts SITE_DIR [ORIGIN] [expo export options…]');
    process.exit(2);
  }
  buildWebRelease(resolve(siteDir), origin, rest).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
