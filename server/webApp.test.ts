/*
 * Runs the service over a small made-up web build and checks the caching headers a browser would
 * receive. The files are written once, one app serves them to all the tests, and the tests only
 * read, so their order does not matter.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startTestApp, type TestApp } from './testing/testApp';
import { IMMUTABLE } from './webCache';

/**
 * 32 hex digits, the length the cache rule requires of a content hash; the eight in the workbox
 * name are too few.
 */
const HASH = '35ba0eaec5a4f5ed12ca16fabeae451d';
/** The shape of an export with a service worker beside the page. */
const FILES: Record<string, string> = {
  'index.html': '<!doctype html><div id="root"></div>',
  [`_expo/static/js/web/index-${HASH}.js`]: 'console.log("app");',
  [`assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.${HASH}.png`]: 'png',
  'sw.js': 'self.addEventListener("fetch", () => {});',
  'workbox-5b2c3a1e.js': 'self.workbox = {};',
  'favicon.svg': '<svg/>',
};

let t: TestApp;
let webDir: string;
// The build must be on disk before the app starts, because the service looks for `index.html`
// once, at start, and would otherwise serve its "not built" page.
beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-web-'));
  for (const [file, content] of Object.entries(FILES)) {
    fs.mkdirSync(path.dirname(path.join(webDir, file)), { recursive: true });
    fs.writeFileSync(path.join(webDir, file), content);
  }
  t = await startTestApp({ webDir });
});
// `t.close` removes only the app's own data folder, so the web folder is deleted here.
afterAll(async () => {
  await t.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'GET', url, headers });

describe('caching of the web app', () => {
  it.each([
    ['the page', '/', 'no-cache'],
    ['the page by name', '/index.html', 'no-cache'],
    ['a deep link, answered with the page', '/courses/3?courseTitle=x', 'no-cache'],
    ['the sign-in address', '/login', 'no-cache'],
    ['a hashed script', `/_expo/static/js/web/index-${HASH}.js`, IMMUTABLE],
    [
      'a hashed image',
      `/assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.${HASH}.png`,
      IMMUTABLE,
    ],
    ['the service worker', '/sw.js', 'no-cache'],
    ['the worker library', '/workbox-5b2c3a1e.js', 'no-cache'],
    ['an unhashed file', '/favicon.svg', 'no-cache'],
  ])('%s (%s): %s', async (_what, url, cacheControl) => {
    const answer = await get(url);
    // Status and header are compared as a pair, so a failure shows both.
    expect([answer.statusCode, answer.headers['cache-control']]).toEqual([200, cacheControl]);
  });

  it('keeps no refusal for a year: a hashed name that is missing answers 404 unmarked', async () => {
    // `replace` changes just the first "3", so the name still has the shape of a hashed file but
    // none exists under it. Its dot makes the fallback answer 404 instead of the app's page.
    const answer = await get(`/_expo/static/js/web/index-${HASH.replace('3', '4')}.js`);
    expect(answer.statusCode).toBe(404);
    expect(answer.headers['cache-control']).not.toBe(IMMUTABLE);
  });

  // `no-cache` lets a browser store a copy but makes it ask before each use. Sending the ETag back
  // must give 304, also for `/courses/3`, which the fallback answers with `index.html`.
  it('lets a browser revalidate what it may not keep unasked, at the cost of a 304', async () => {
    for (const url of ['/', '/sw.js', '/courses/3']) {
      const first = await get(url);
      const etag = first.headers.etag;
      expect(typeof etag).toBe('string');
      const again = await get(url, { 'if-none-match': String(etag) });
      // The address is in the comparison so that a failure names which of the three it was.
      expect([url, again.statusCode]).toEqual([url, 304]);
    }
  });
});
