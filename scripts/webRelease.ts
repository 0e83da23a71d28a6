// The web build's releases. Each build is exported into a folder of its own under
// `<site>/releases/`, and `<site>/current`, a symbolic link, names the one the service serves:
// the switch is one rename, so no request meets a half-written build. The releases before it
// stay for a while, so that a tab opened on one of them still finds the files it loads on demand.
import { randomBytes } from 'node:crypto';
import {
  existsSync,
  lstatSync,
  mkdirSync,
  readdirSync,
  readlinkSync,
  renameSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { basename, join } from 'node:path';

export const RELEASES = 'releases';
export const CURRENT = 'current';
/** The release served and the two before it. */
export const KEPT_RELEASES = 3;

/** A new, empty release folder; names sort in the order the releases were made. */
export function newReleaseDir(siteDir: string, now = new Date()): string {
  const stamp = now.toISOString().replace(/[-:.TZ]/g, '');
  const dir = join(siteDir, RELEASES, `${stamp}-${randomBytes(3).toString('hex')}`);
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** The name of the release `current` points at, if any. */
export function currentRelease(siteDir: string): string | null {
  const link = join(siteDir, CURRENT);
  if (!lstatSync(link, { throwIfNoEntry: false })?.isSymbolicLink()) return null;
  return basename(readlinkSync(link));
}

/** Points `current` at the release in one step: a new link renamed over the old one. */
export function switchRelease(siteDir: string, releaseDir: string): void {
  const name = basename(releaseDir);
  if (!existsSync(join(siteDir, RELEASES, name, 'index.html'))) {
    throw new Error(`${releaseDir} is no release of ${siteDir}`);
  }
  const partial = join(siteDir, `${CURRENT}.${process.pid}.${randomBytes(3).toString('hex')}`);
  symlinkSync(join(RELEASES, name), partial);
  renameSync(partial, join(siteDir, CURRENT));
}

/**
 * Removes all but the newest `keep` releases, never the current one, and whatever an export
 * straight into the site folder left there before it held releases.
 */
export function pruneReleases(siteDir: string, keep = KEPT_RELEASES): string[] {
  const current = currentRelease(siteDir);
  const removed: string[] = [];
  const releases = readdirSync(join(siteDir, RELEASES)).sort().reverse();
  for (const name of releases.slice(keep)) {
    if (name === current) continue;
    rmSync(join(siteDir, RELEASES, name), { recursive: true, force: true });
    removed.push(name);
  }
  for (const entry of readdirSync(siteDir)) {
    // A link another build is about to rename into place is its own.
    if (entry === RELEASES || entry === CURRENT || entry.startsWith(`${CURRENT}.`)) continue;
    rmSync(join(siteDir, entry), { recursive: true, force: true });
    removed.push(entry);
  }
  return removed;
}
