/*
 * Checks what a visitor meets before signing in: that addresses and titles follow the screens,
 * when the code for the signed-in screens is downloaded, and that the web manifest and its icons
 * are served. The second test ends by signing in, because that shows whether the early download is
 * put to use. Its evidence comes from browser listeners and timestamps, while the third test asks
 * the server directly through Playwright's request fixture.
 */
import { expectAccessible } from './support/accessibility';
import { serviceOrigin } from './support/demoService';
import { expect, test } from './support/fixtures';

const RESET_SUBTITLE =
  'Укажите email, привязанный к вашей учётной записи. На него придёт код для смены пароля.';
/**
 * Tested against a URL's pathname, so a query string doesn't matter. The closing anchor keeps a
 * name such as `SignedInApp-1a2b.js.map` from counting.
 */
const SIGNED_IN_CHUNK = /\/_expo\/static\/js\/web\/SignedInApp-[0-9a-f]+\.js$/;

test('the sign-in and the reset keep their addresses through Back, Forward and reload', async ({
  page,
}) => {
  const origin = serviceOrigin();
  await page.goto(`${origin}/login`);
  await expect(page.getByRole('button', { name: 'Войти' })).toBeEnabled();
  await expect(page).toHaveTitle('Вход · Orvanta');
  await expectAccessible(page, 'sign-in');
  // The locator is resolved afresh at each use, so the later checks read the field on screen at
  // that moment, after Back too. The visible filter leaves out a hidden field with the same label.
  const email = page.getByLabel('Email').filter({ visible: true });
  await email.fill('anna@example.org');

  await page.getByRole('button', { name: 'Забыли пароль?' }).click();
  await expect(page.getByText(RESET_SUBTITLE)).toBeVisible();
  await expect(page).toHaveURL(`${origin}/password-reset`);
  await expect(page).toHaveTitle('Сброс пароля · Orvanta');
  await expectAccessible(page, 'the reset entry');

  // Back returns to the sign-in as it was left; Forward opens the reset again.
  await page.goBack();
  await expect(page).toHaveURL(`${origin}/login`);
  await expect(page).toHaveTitle('Вход · Orvanta');
  await expect(email).toHaveValue('anna@example.org');
  await page.goForward();
  await expect(page.getByText(RESET_SUBTITLE)).toBeVisible();
  await expect(page).toHaveURL(`${origin}/password-reset`);

  // "Вернуться ко входу" is a step back to the sign-in below, which keeps what was typed.
  await page.getByRole('button', { name: 'Вернуться ко входу' }).click();
  await expect(page).toHaveURL(`${origin}/login`);
  await expect(email).toHaveValue('anna@example.org');

  // A reload stays on its page; the reset opened so has the sign-in under its back control.
  await page.goto(`${origin}/password-reset`);
  await page.reload();
  await expect(page.getByText(RESET_SUBTITLE)).toBeVisible();
  await expect(page).toHaveTitle('Сброс пароля · Orvanta');
  await page.getByRole('link', { name: 'Вход, back' }).click();
  await expect(page).toHaveURL(`${origin}/login`);
  await expect(page.getByRole('button', { name: 'Войти' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Войти' })).toBeEnabled();
  await expect(page).toHaveURL(`${origin}/login`);
});

test('the signed-in chunk is not on the start path: it is fetched while the sign-in waits', async ({
  page,
  service,
}) => {
  const chunkRequests: number[] = [];
  /** The bytes each load of the chunk took from the network: none when the cache answered. */
  const chunkBytes: Promise<number>[] = [];
  const started = Date.now();
  // Both listeners are attached before the navigation; a request made during the first load would
  // otherwise go unrecorded.
  page.on('request', (request) => {
    if (SIGNED_IN_CHUNK.test(new URL(request.url()).pathname)) chunkRequests.push(Date.now());
  });
  page.on('requestfinished', (request) => {
    if (SIGNED_IN_CHUNK.test(new URL(request.url()).pathname)) {
      // `sizes()` is asynchronous, so the promise is kept here and resolved near the end of the
      // test.
      chunkBytes.push(request.sizes().then((sizes) => sizes.responseBodySize));
    }
  });
  await page.goto(`${serviceOrigin()}/`);
  await expect(page.getByRole('button', { name: 'Войти' })).toBeEnabled();
  const ready = Date.now();
  expect(chunkRequests.filter((at) => at <= ready)).toEqual([]);
  await expect.poll(() => chunkRequests.length, { timeout: 10_000 }).toBe(1);
  // Counted in milliseconds from before the navigation: a request 850 ms after `started` fails,
  // one at 1200 ms passes.
  expect(chunkRequests[0]! - started).toBeGreaterThanOrEqual(900);

  // Signing in on the same page draws the signed-in screens from the chunk already fetched: its
  // code, fetched without running, loads from the browser's cache.
  const user = await service.createUser();
  await page.getByLabel('Email').fill(user.email);
  await page.getByLabel('Пароль', { exact: true }).fill(user.password);
  await page.getByRole('button', { name: 'Войти' }).click();
  await expect(page.getByText(/^Привет, /)).toBeVisible();
  await expect(page).toHaveTitle('Мои тесты · Orvanta');
  // A load answered by the cache counts 0 bytes, so sizes of 48000 and 0 leave one entry. Two
  // entries would mean the chunk was downloaded twice.
  const fromNetwork = (await Promise.all(chunkBytes)).filter((bytes) => bytes > 0);
  expect(fromNetwork).toHaveLength(1);
});

test('the web app can be installed: its manifest and icons are served', async ({
  page,
  request,
}) => {
  await page.goto(`${serviceOrigin()}/`);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#4CAF50');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const answer = await request.get(new URL(href!, serviceOrigin()).toString());
  expect(answer.status()).toBe(200);
  const manifest = (await answer.json()) as {
    name: string;
    short_name: string;
    display: string;
    icons: { src: string; type: string }[];
  };
  expect(manifest).toMatchObject({ name: 'Orvanta', short_name: 'Orvanta', display: 'standalone' });
  for (const icon of manifest.icons) {
    const file = await request.get(new URL(icon.src, serviceOrigin()).toString());
    // The source stands on both sides so that a failure names its icon. The content type need only
    // contain the declared one, which lets a suffix such as `; charset=utf-8` through.
    expect([icon.src, file.status(), file.headers()['content-type']]).toEqual([
      icon.src,
      200,
      expect.stringContaining(icon.type),
    ]);
  }
});
