/*
 * Publishes web builds into a temporary site folder, starts the app on that folder and checks what
 * comes back over real HTTP: encodings, cache headers, tags and which release a file is taken
 * from. The setup makes two releases, the second being current, and every test shares that site
 * and the one running server. Requests go through a helper that keeps both the bytes as sent and
 * the decoded text, so compressed and plain answers can be compared. The last test switches to a
 * third release and prunes the oldest, so the tests that expect the second release as current, or
 * the first still on disk, have to run before it.
 */
import fs from 'node:fs';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { writeCompressedCopies } from '../scripts/compressWeb';
import { newReleaseDir, pruneReleases, switchRelease } from '../scripts/webRelease';
import { COMPRESSION_THRESHOLD_BYTES } from './compression';
import { freshUser, startTestApp, type TestApp } from './testing/testApp';
import { IMMUTABLE } from './webCache';

/**
 * Both hashes have 32 hex digits, the length webFileCacheControl requires before it treats a name
 * as immutable.
 */
const OLD_HASH = '0a328cd9c1afd0afe8e3b1ec5165b1b4';
const NEW_HASH = '35ba0eaec5a4f5ed12ca16fabeae451d';
const script = (hash: string, name = 'index') => `_expo/static/js/web/${name}-${hash}.js`;
/** Text that compresses as a bundle does. */
const code = (label: string) => `console.log(${JSON.stringify(label)});\n`.repeat(200);

/** One release as a build makes it: the files, their compressed copies, then the switch. */
async function release(site: string, label: string, files: Record<string, string>) {
  const dir = newReleaseDir(site);
  for (const [file, content] of Object.entries(files)) {
    // The keys are nested paths such as `_expo/static/js/web/...`, so the parent folders must
    // exist before the write.
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), content);
  }
  // Awaited before the switch, so a release becomes current only once its compressed copies are in
  // place.
  await writeCompressedCopies(dir);
  switchRelease(site, dir);
  return { dir, label };
}

interface Answer {
  status: number;
  /**
   * Node lower-cases incoming header names, so look them up as `content-encoding`, not
   * `Content-Encoding`.
   */
  headers: Record<string, string | string[] | undefined>;
  /** The body as sent, before any decoding. */
  raw: Buffer;
  text: string;
}

/** A GET over real HTTP that decodes nothing by itself, so the encoding on the wire shows. */
function get(origin: string, url: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const sent = request(`${origin}${url}`, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const raw = Buffer.concat(chunks);
        const encoding = response.headers['content-encoding'];
        // An empty body, as a 304 has, is passed through untouched: the decompressors throw on
        // empty input.
        const plain =
          raw.length === 0
            ? raw
            : encoding === 'br'
              ? brotliDecompressSync(raw)
              : encoding === 'gzip'
                ? gunzipSync(raw)
                : raw;
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          raw,
          text: plain.toString(),
        });
      });
    });
    // Only a failed exchange rejects; a 404 or 401 resolves like any other answer, so the tests
    // must check the status themselves.
    sent.on('error', reject);
    sent.end();
  });
}

let site: string;
let t: TestApp;
let origin: string;
beforeAll(async () => {
  site = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-site-'));
  // Released first, so the next release supersedes it. `ChangePassword` and `register-sw.js` exist
  // only here, which lets the tests tell a file served from an earlier release from a current one.
  await release(site, 'old', {
    'index.html': '<!doctype html><title>old</title><script src="/old.js"></script>',
    [script(OLD_HASH)]: code('old start'),
    [script(OLD_HASH, 'ChangePassword')]: code('old screen'),
    'register-sw.js': code('old worker registration'),
  });
  // The hundred repeated tags give the page enough redundancy to shrink below half its size, as
  // the compression test demands.
  await release(site, 'new', {
    'index.html': `<!doctype html><title>new</title>${'<meta name="x">'.repeat(100)}`,
    [script(NEW_HASH)]: code('new start'),
    'sw.js': code('worker'),
    'favicon.svg': '<svg/>',
    [`assets/node_modules/x/back-icon.${NEW_HASH}.png`]: 'not text',
  });
  t = await startTestApp({ webDir: site });
  // Port 0 lets the system pick a free port; the address returned is the base of every request.
  origin = await t.app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(async () => {
  // The server is closed before the folder it serves is deleted.
  await t.close();
  fs.rmSync(site, { recursive: true, force: true });
});

describe('the web build, compressed', () => {
  it.each([
    ['a hashed script to a browser taking brotli', script(NEW_HASH), 'br, gzip', 'br', IMMUTABLE],
    ['a hashed script to one taking gzip only', script(NEW_HASH), 'gzip', 'gzip', IMMUTABLE],
    ['a hashed script to one taking neither', script(NEW_HASH), '', undefined, IMMUTABLE],
    ['the page', '/', 'gzip, deflate, br', 'br', 'no-cache'],
    ['a deep link, answered with the page', '/courses/3?courseTitle=x', 'br', 'br', 'no-cache'],
    ['the service worker', '/sw.js', 'br', 'br', 'no-cache'],
  ])('%s', async (_what, url, accepted, encoding, cacheControl) => {
    // `script()` gives paths without a leading slash, while the other rows already have one.
    const path = url.startsWith('/') ? url : `/${url}`;
    // An empty `accepted` sends no Accept-Encoding header at all, rather than an empty one.
    const answer = await get(origin, path, accepted ? { 'accept-encoding': accepted } : {});
    const plain = await get(origin, path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Expected even when nothing was compressed: a shared cache must not hand the plain copy's
    // entry to a browser by URL alone, or the reverse.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(answer.headers['cache-control']).toBe(cacheControl);
    // The same file, whatever travelled, and less of it when compressed.
    expect(answer.text).toBe(plain.text);
    // The new script is 200 lines of 26 bytes, 5200 in all, so its compressed form must stay under
    // 2600. Without an encoding both bodies have the same size, hence the condition.
    if (encoding) expect(answer.raw.length).toBeLessThan(plain.raw.length / 2);
  });

  it('sends an image as it is', async () => {
    // Brotli is offered, but `.png` is not among the endings isCompressibleWebFile accepts.
    const answer = await get(origin, `/assets/node_modules/x/back-icon.${NEW_HASH}.png`, {
      'accept-encoding': 'br',
    });
    expect([answer.status, answer.headers['content-encoding'], answer.text]).toEqual([
      200,
      undefined,
      'not text',
    ]);
  });

  it('revalidates the compressed copy a browser holds with a 304', async () => {
    const headers = { 'accept-encoding': 'br' };
    const first = await get(origin, '/', headers);
    // The same Accept-Encoding is repeated so that the tag is compared with the compressed copy it
    // came from.
    const again = await get(origin, '/', {
      ...headers,
      'if-none-match': String(first.headers.etag),
    });
    expect(again.status).toBe(304);
    // The plain file has a tag of its own: a copy of one is never taken for the other.
    expect((await get(origin, '/')).headers.etag).not.toBe(first.headers.etag);
  });

  it('compresses an API answer above the threshold and leaves a small one as it is', async () => {
    const session = await freshUser(t.app);
    const auth = { authorization: `Bearer ${session.access_token}` };
    const big = await get(origin, '/api/v1/learning/tests/catalog', auth);
    // Guards the premise: if the catalog shrank to the threshold or below, the compression
    // expected next would no longer be due.
    expect(big.raw.length).toBeGreaterThan(COMPRESSION_THRESHOLD_BYTES);
    const compressed = await get(origin, '/api/v1/learning/tests/catalog', {
      ...auth,
      'accept-encoding': 'br',
    });
    expect(compressed.headers['content-encoding']).toBe('br');
    expect(compressed.headers.vary).toMatch(/accept-encoding/i);
    expect(JSON.parse(compressed.text)).toEqual(JSON.parse(big.text));

    // Sent without the token on purpose: the 401 gives a short body, and brotli is offered, so its
    // absence is not the client's choice.
    const small = await get(origin, '/api/v1/me', { 'accept-encoding': 'br' });
    expect(small.status).toBe(401);
    expect(small.headers['content-encoding']).toBeUndefined();
  });
});

describe('releases of the web build', () => {
  it('serves the current release, and an earlier one only for the files named by content', async () => {
    expect((await get(origin, '/')).text).toContain('<title>new</title>');
    // A tab still running the old release loads a screen's code on demand.
    const oldScreen = await get(origin, `/${script(OLD_HASH, 'ChangePassword')}`, {
      'accept-encoding': 'br',
    });
    expect([oldScreen.status, oldScreen.headers['cache-control']]).toEqual([200, IMMUTABLE]);
    expect(oldScreen.headers['content-encoding']).toBe('br');
    expect(oldScreen.text).toBe(code('old screen'));
    // What is not named by content belongs to the current release alone.
    expect((await get(origin, '/register-sw.js')).status).toBe(404);
  });

  it.each([
    ['a hashed name no release has', `/${script(OLD_HASH.replace('0', '9'))}`],
    ['a way out of the release', `/_expo/static/js/web/..%2F..%2F..%2F..%2Findex-${OLD_HASH}.js`],
    ['a way out of the site', `/assets/%2e%2e/%2e%2e/%2e%2e/etc/passwd.${OLD_HASH}.txt`],
  ])('answers 404 for %s', async (_what, url) => {
    const answer = await get(origin, url);
    expect(answer.status).toBe(404);
    // The first URL swaps only the first `0`, turning `0a32...` into `9a32...`, still 32 hex
    // digits. Its name alone therefore qualifies as immutable, yet a missing file must not be
    // remembered for a year.
    expect(answer.headers['cache-control']).not.toBe(IMMUTABLE);
  });

  it('follows a switch of release at the next request, without a restart', async () => {
    // Changes the shared site for good. The replaced digit gives this release a script name that
    // neither earlier one has.
    const newest = await release(site, 'newest', {
      'index.html': '<!doctype html><title>newest</title>',
      [script(OLD_HASH.replace('0', '7'))]: code('newest start'),
    });
    // `/login` is no file of the release, so it is answered with the page, which shows which
    // release is current.
    expect((await get(origin, '/login')).text).toContain('<title>newest</title>');
    // Two releases back is still kept.
    expect((await get(origin, `/${script(OLD_HASH, 'ChangePassword')}`)).status).toBe(200);

    // Of the three releases, the two latest stay: `newest` and `new` survive, while `old` goes and
    // its screen turns from 200 to 404.
    pruneReleases(site, 2);
    expect(fs.existsSync(newest.dir)).toBe(true);
    expect((await get(origin, `/${script(OLD_HASH, 'ChangePassword')}`)).status).toBe(404);
    expect((await get(origin, `/${script(NEW_HASH)}`)).status).toBe(200);
  });
});
