/*
 * Checks what an open tab goes through when the web build it came from is replaced on the server.
 * The first two tests share one site folder and one service started for them, and the second
 * relies on the two releases that the first leaves behind. They cover an old script that is still
 * served and one that has been deleted; the last test, on the ordinary test service, makes the
 * script fail for good. A list of document loads, filled by a listener, tells a quiet continuation
 * from a reload.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { startDemoService } from '../scripts/demoService';
import { freePort } from '../scripts/freePort';
import { currentRelease, RELEASES, switchRelease } from '../scripts/webRelease';
import { serviceOrigin } from './support/demoService';
import { expect, test } from './support/fixtures';
import { E2E_LIMITS, E2E_PASSWORD_HASH_COST } from './support/serviceLimits';

const root = join(__dirname, '..');
/**
 * The leading slash fits a URL; a bare file name needs one put in front before it is tested.
 */
const CHUNK_OF_PASSWORD_SCREENS = /\/passwordScreens-[0-9a-f]{32}\.js$/;

/** A web build into the site, as `npm run demo` makes one; resolves when it has switched. */
function build(site: string, origin: string, exportArgs: string[] = []): Promise<void> {
  return new Promise((resolve, reject) => {
    const builder: ChildProcess = spawn(
      'node',
      [join(root, 'scripts', 'build-web.mjs'), site, origin, ...exportArgs],
      { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    builder.on('error', reject);
    // A builder ended by a signal reports a null code, which also rejects.
    builder.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`the web build failed (${code})`)),
    );
  });
}

const scriptsOf = (site: string) =>
  readdirSync(join(site, 'current', '_expo', 'static', 'js', 'web')).filter((name) =>
    name.endsWith('.js'),
  );

async function signInAt(page: Page, origin: string) {
  const answer = await page.request.post(`${origin}/__dev/users`, { data: {} });
  const user = (await answer.json()) as { email: string; password: string };
  await page.goto(`${origin}/`);
  await page.getByLabel('Email').fill(user.email);
  await page.getByLabel('Пароль', { exact: true }).fill(user.password);
  await page.getByRole('button', { name: 'Войти' }).click();
  await expect(page.getByText(/^Привет, /)).toBeVisible();
  return user;
}

/** Counts the page's loads of a document: a reload shows as a second one. */
function countLoads(page: Page) {
  // Loads before the listener is attached are not in the list, and the returned array keeps
  // growing, so compare it once the page has settled.
  const loads: string[] = [];
  page.on('load', () => loads.push(new URL(page.url()).pathname));
  return loads;
}

test.describe('a new release while a tab is open', () => {
  // Keeps the order and skips the second test if the first fails, as it needs the rebuilt release.
  test.describe.configure({ mode: 'serial' });

  let site: string;
  let origin: string;
  let service: ChildProcess;
  test.beforeAll(async () => {
    test.setTimeout(240_000);
    mkdirSync(join(root, '.e2e'), { recursive: true });
    const work = mkdtempSync(join(root, '.e2e', 'release-'));
    site = join(work, 'site');
    // The port is chosen first because the build takes the origin as an argument and the service
    // must then listen on that port.
    const port = await freePort();
    origin = `http://127.0.0.1:${port}`;
    await build(site, origin);
    service = await startDemoService({
      port,
      dataDir: join(work, 'data'),
      webDir: site,
      env: {
        ...Object.fromEntries(
          Object.entries(E2E_LIMITS).map(([name, value]) => [name, `${value}`]),
        ),
        PASSWORD_HASH_COST: String(E2E_PASSWORD_HASH_COST),
      },
    });
  });
  test.afterAll(async () => {
    // The guards cover a setup that failed halfway. The service must have exited before its data
    // folder, next to the site, is removed with it.
    service?.kill('SIGTERM');
    if (service) await new Promise((resolve) => service.once('exit', resolve));
    if (site) rmSync(join(site, '..'), { recursive: true, force: true });
  });

  test('a rebuild into the served folder: no request fails meanwhile, and the open tab loads its screens', async ({
    page,
  }) => {
    test.setTimeout(240_000);
    const loads = countLoads(page);
    const user = await signInAt(page, origin);
    const oldChunk = scriptsOf(site).find((name) => CHUNK_OF_PASSWORD_SCREENS.test(`/${name}`));
    expect(oldChunk).toBeDefined();

    // Another release: the same code unminified, so that every script gets another name.
    const rebuilt = build(site, origin, ['--no-minify']);
    const failures: string[] = [];
    let building = true;
    // `finally` also clears the flag when the build fails, so the loop does not go on without end.
    void rebuilt.finally(() => {
      building = false;
    });
    while (building) {
      const pageAnswer = await page.request.get(`${origin}/account/password`);
      const script = /src="(\/_expo\/static\/js\/web\/index-[^"]+)"/.exec(await pageAnswer.text());
      const scriptAnswer = script ? await page.request.get(`${origin}${script[1]}`) : null;
      // A page without a start script counts as a failure too: `scriptAnswer` is null, and its
      // undefined status is not 200.
      if (pageAnswer.status() !== 200 || scriptAnswer?.status() !== 200) {
        failures.push(`${pageAnswer.status()} ${script?.[1]} ${scriptAnswer?.status()}`);
      }
      await page.waitForTimeout(250);
    }
    await rebuilt;
    expect(failures).toEqual([]);
    expect(scriptsOf(site)).not.toContain(oldChunk);

    // Listening starts before the click, so a quick response is not missed.
    const chunk = page.waitForResponse((response) =>
      CHUNK_OF_PASSWORD_SCREENS.test(response.url()),
    );
    await page.getByRole('button', { name: 'Сменить пароль' }).click();
    // The script asked for still has the old release's name, which the current folder no longer
    // holds, yet it is answered with 200.
    expect([
      new URL((await chunk).url()).pathname.split('/').pop(),
      (await chunk).status(),
    ]).toEqual([oldChunk, 200]);
    await page.getByLabel('Текущий пароль').fill(user.password);
    await page.getByLabel('Новый пароль').fill('Новый пароль 2');
    await page.getByLabel('Повторите пароль').fill('Новый пароль 2');
    await page.getByRole('button', { name: 'Сменить пароль' }).click();
    await expect(
      page.getByText('Пароль изменён. При следующем входе используйте новый.'),
    ).toBeVisible();
    // The old release's screen did its work on the service: the new password signs in.
    const signIn = await page.request.post(`${origin}/api/v1/login`, {
      form: { email: user.email, password: 'Новый пароль 2' },
    });
    expect(signIn.status()).toBe(200);
    expect(loads).toEqual(['/']);
  });

  test('a release no longer kept: the tab reloads once at its address and opens the screen', async ({
    page,
  }) => {
    const releases = readdirSync(join(site, RELEASES)).sort();
    // Takes the names to sort by age, so the last is the newest; the next line confirms it against
    // the release in use.
    const [older, newer] = [releases.at(-2)!, releases.at(-1)!];
    expect(currentRelease(site)).toBe(newer);
    // A tab on the older release, which is then switched away from and dropped.
    switchRelease(site, join(site, RELEASES, older));
    const loads = countLoads(page);
    // Signing in comes between the two switches, so that this tab runs the older release's
    // scripts.
    await signInAt(page, origin);
    switchRelease(site, join(site, RELEASES, newer));
    rmSync(join(site, RELEASES, older), { recursive: true, force: true });

    const missing = page.waitForResponse((response) =>
      CHUNK_OF_PASSWORD_SCREENS.test(response.url()),
    );
    await page.getByRole('button', { name: 'Сменить пароль' }).click();
    expect((await missing).status()).toBe(404);
    await expect(page.getByLabel('Текущий пароль')).toBeVisible();
    await expect(page).toHaveURL(/\/account\/password$/);
    // The first entry is the load for signing in, the second the one reload, at the address of the
    // screen that was asked for.
    expect(loads).toEqual(['/', '/account/password']);
    await expect(page.getByText('Что-то пошло не так')).toHaveCount(0);
  });
});

test('code missing from every release: one reload, then the error screen', async ({
  page,
  user: _user,
}) => {
  const loads = countLoads(page);
  await page.route(CHUNK_OF_PASSWORD_SCREENS, (route) =>
    route.fulfill({ status: 404, body: 'Файл не найден' }),
  );
  await page.getByRole('button', { name: 'Сменить пароль' }).click();
  await expect(page.getByText('Что-то пошло не так')).toBeVisible();
  await expect(page).toHaveURL(`${serviceOrigin()}/account/password`);
  // One entry, unlike the two above: the fixture's page was already loaded when counting began.
  expect(loads).toEqual(['/account/password']);
  // The error screen's retry fails the same way, and reloads nothing more.
  await page.getByRole('button', { name: 'Повторить' }).click();
  await expect(page.getByText('Что-то пошло не так')).toBeVisible();
  expect(loads).toEqual(['/account/password']);
});
