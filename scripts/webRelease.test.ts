/*
 * Runs the release and compression helpers against real files. Each test gets a temporary site
 * folder of its own, `built` puts releases with a page into it, and the checks read the outcome
 * back from disk: which folders exist, what `current` points at, and what the compressed copies
 * unpack to.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { writeCompressedCopies } from './compressWeb';
import {
  currentRelease,
  newReleaseDir,
  pruneReleases,
  RELEASES,
  switchRelease,
} from './webRelease';

let site: string;
beforeEach(() => {
  site = mkdtempSync(join(tmpdir(), 'orvanta-releases-'));
});
// `force` keeps the clean-up from failing if the folder is already gone.
afterEach(() => rmSync(site, { recursive: true, force: true }));

/** A release folder with a page, made `minutes` after a fixed start. */
function built(minutes: number): string {
  // The fixed time decides the order of the names: minute 0 gives the stamp 20270102120000000 and
  // minute 1 gives 20270102120100000. With equal stamps the random suffix would decide which
  // release counts as newer.
  const dir = newReleaseDir(site, new Date(Date.UTC(2027, 0, 2, 12, minutes)));
  writeFileSync(join(dir, 'index.html'), `<title>${minutes}</title>`);
  return dir;
}

describe('web releases', () => {
  it('switches the served release and refuses a folder that holds no build', () => {
    const first = built(0);
    switchRelease(site, first);
    const empty = newReleaseDir(site);
    // Without an `index.html` the switch throws before it makes a link, so the first release stays
    // current.
    expect(() => switchRelease(site, empty)).toThrow('is no release');
    expect(currentRelease(site)).toBe(first.split('/').pop());
    const second = built(1);
    switchRelease(site, second);
    expect(currentRelease(site)).toBe(second.split('/').pop());
    // No half-made link is left behind.
    expect(readdirSync(site).sort()).toEqual(['current', RELEASES]);
  });

  it('keeps the newest releases and the current one, and clears an export made before releases', () => {
    const releases = [0, 1, 2, 3, 4].map(built);
    // Served again after newer ones were made, as a step back to a good build is.
    switchRelease(site, releases[0]!);
    mkdirSync(join(site, '_expo'));
    writeFileSync(join(site, 'index.html'), 'an export straight into the site folder');

    pruneReleases(site, 2);
    // Newest first the order is 4, 3, 2, 1, 0. Keeping two leaves 2, 1 and 0 to go, and 0 survives
    // because it is current.
    expect(releases.map((dir) => existsSync(dir))).toEqual([true, false, false, true, true]);
    expect(readdirSync(site).sort()).toEqual(['current', RELEASES]);
  });
});

describe('compressed copies of the web build', () => {
  it('writes brotli and gzip copies of text where they save, and none for the rest', async () => {
    const dir = built(0);
    const script = 'console.log("a bundle");\n'.repeat(100);
    writeFileSync(join(dir, 'app.js'), script);
    writeFileSync(join(dir, 'tiny.js'), 'x');
    writeFileSync(join(dir, 'mark.png'), 'x'.repeat(1000));

    const summary = await writeCompressedCopies(dir);
    expect(brotliDecompressSync(readFileSync(join(dir, 'app.js.br'))).toString()).toBe(script);
    expect(gunzipSync(readFileSync(join(dir, 'app.js.gz'))).toString()).toBe(script);
    for (const file of ['tiny.js.br', 'tiny.js.gz', 'mark.png.br', 'mark.png.gz']) {
      expect([file, existsSync(join(dir, file))]).toEqual([file, false]);
    }
    // The 16-byte `index.html` from `built` lies in this folder too, so a count of 1 leaves it out
    // as well.
    expect(summary.files).toBe(1);
    expect(summary.brotliBytes).toBeLessThan(summary.bytes / 10);
  });
});
