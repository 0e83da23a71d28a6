// What the side-by-side browser benchmarks share: a build of another commit, a demo service of its
// own for each build, a fresh user and the sign-in through the form.
import { type ChildProcess, execSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { buildWebRelease } from '../../scripts/buildWeb';
import { startDemoService } from '../../scripts/demoService';
import { freePort } from '../../scripts/freePort';
import { expoExport, root, work } from './web';

export interface Site {
  label: string;
  origin: string;
  service: ChildProcess;
}

/** The tree of `ref`, with this tree's installed packages, in a folder of its own. */
export function checkout(ref: string, name: string): string {
  const dir = join(work, `${name}-src`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  execSync(`git archive ${ref} | tar -x -C ${JSON.stringify(dir)}`, { cwd: root });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

/** The commit `ref` names, for the printout. */
export const commitOf = (ref: string) =>
  execSync(`git rev-parse --short ${ref}`, { cwd: root }).toString().trim();

/**
 * A tree with packages of its own (another SDK, say) built as its own `npm run demo` builds it,
 * with its own tsx, build script and Expo CLI, into a release of `siteDir`; false when the tree
 * has no such script.
 */
export function buildOwnRelease(projectDir: string, siteDir: string, origin: string): boolean {
  const script = join(projectDir, 'scripts', 'buildWeb.ts');
  if (!existsSync(script)) return false;
  rmSync(siteDir, { recursive: true, force: true });
  const built = spawnSync(
    join(projectDir, 'node_modules', '.bin', 'tsx'),
    [script, siteDir, origin],
    {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (built.status !== 0) throw new Error(`the web build failed in ${projectDir}`);
  return true;
}

/**
 * The web build of `projectDir`, served by a demo service of its own on a free port. With
 * `ownPackages`, a tree that has its own node_modules is built by its own build script.
 */
export async function serve(
  label: string,
  projectDir: string,
  name: string,
  { ownPackages = false } = {},
): Promise<Site> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const webDir = join(work, `${name}-${label}-dist`);
  if (projectDir === root) {
    // This tree as `npm run demo` builds it: compressed copies, the page's note of the chunk to
    // prefetch, a release folder.
    rmSync(webDir, { recursive: true, force: true });
    await buildWebRelease(webDir, origin);
  } else if (ownPackages && buildOwnRelease(projectDir, webDir, origin)) {
    // Built as that tree's demo builds it, so that only the packages and the code differ.
  } else {
    expoExport(projectDir, webDir, {
      env: { ORVANTA_SERVICE_HOST: origin, ORVANTA_API_BASE_URL: `${origin}/api/v1` },
    });
  }
  const dataDir = join(work, `${name}-${label}-data`);
  rmSync(dataDir, { recursive: true, force: true });
  const service = await startDemoService({
    port,
    dataDir,
    webDir,
    env: { LOGIN_LIMIT_PER_ADDRESS: '100000', LOGIN_LIMIT_PER_EMAIL: '100000' },
  });
  return { label, origin, service };
}

export async function newUser(origin: string): Promise<{ email: string; password: string }> {
  const answer = await fetch(`${origin}/__dev/users`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  if (!answer.ok) throw new Error(`creating a user answered ${answer.status}`);
  return (await answer.json()) as { email: string; password: string };
}

/** The meta line of an assignment card: "10 вопросов · 20 мин · попыток 0/3". */
export const CARD_META = /\d+ вопросов · \d+ мин/;

/** Resolves with `performance.now()` once the page's text matches `pattern`. */
export async function whenTextShows(page: Page, pattern: RegExp, timeout = 60_000) {
  const at = await page.waitForFunction(
    ([source, flags]) =>
      new RegExp(source, flags).test(document.body.innerText) ? performance.now() : 0,
    [pattern.source, pattern.flags] as const,
    { polling: 'raf', timeout },
  );
  return (await at.jsonValue()) as number;
}

/** Opens the site and signs a new user in through the form, up to the first assignment card. */
export async function signInNewUser(page: Page, site: Site) {
  const user = await newUser(site.origin);
  await page.goto(`${site.origin}/`);
  await page.getByRole('button', { name: 'Войти' }).waitFor();
  await page.getByLabel('Email').fill(user.email);
  await page.getByLabel('Пароль', { exact: true }).fill(user.password);
  await page.getByRole('button', { name: 'Войти' }).click();
  await whenTextShows(page, CARD_META, 30_000);
  return user;
}
