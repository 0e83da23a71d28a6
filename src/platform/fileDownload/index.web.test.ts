/*
 * Runs the browser's download against a local HTTP server, using Node's fetch-side pieces for
 * blobs and object URLs. A single test makes four downloads under one file name, because what it
 * checks is the state carried between them: which object URL still holds a body after a refusal
 * and after a replacement.
 */
import { resolveObjectURL } from 'node:buffer';
import type { ServerResponse } from 'node:http';
import { URL as BrowserUrl } from 'node:url';

import { startTestServer, type TestServer } from '../../testing/httpTestServer';
import { downloadToCache } from './index.web';
import type { DownloadAnswer } from './types';

let server: TestServer;
/**
 * Saved before the swap below, so that the global can be put back once the tests are done.
 */
const testUrl = globalThis.URL;
beforeAll(async () => {
  server = await startTestServer();
  // React Native's URL stands in under Jest; the browser's makes object URLs of blobs.
  globalThis.URL = BrowserUrl as unknown as typeof URL;
});
afterAll(async () => {
  globalThis.URL = testUrl;
  await server.close();
});

const answer =
  (status: number, type: string, body: string) => (_: unknown, response: ServerResponse) => {
    response.writeHead(status, { 'Content-Type': type });
    response.end(body);
  };

/**
 * The tag takes 6 bytes and the first Cyrillic letter 2 in UTF-8, so an 8-byte head ends just
 * after that letter, which shows as two latin1 characters.
 */
const CAPTIVE_PAGE = '<html>Войдите в сеть</html>';
/**
 * Never emptied, so the assertion further down takes only the last two entries.
 */
const judged: DownloadAnswer[] = [];
const download = () =>
  downloadToCache({
    url: `${server.baseUrl}/certificates/13/pdf`,
    fileName: 'certificate_000013.pdf',
    headers: { Accept: 'application/pdf' },
    accept: (answer) => {
      judged.push(answer);
      return answer.status === 200 && answer.head.startsWith('%PDF-');
    },
  });

/** What an object URL holds, or null once it is revoked. */
const bodyAt = async (uri: string) => (await resolveObjectURL(uri)?.text()) ?? null;

describe('downloadToCache in a browser', () => {
  it('keeps the last accepted PDF under the name through a refusal and a page of another kind', async () => {
    server.handle(answer(200, 'application/pdf', '%PDF-1.7 first'));
    const first = await download();
    expect(first.status).toBe(200);
    expect(await bodyAt(first.uri!)).toBe('%PDF-1.7 first');

    server.handle(answer(503, 'text/plain', 'busy'));
    await expect(download()).resolves.toEqual({ status: 503, uri: null });
    server.handle(answer(200, 'text/html', CAPTIVE_PAGE));
    await expect(download()).resolves.toEqual({ status: 200, uri: null });
    // Two refusals later the first URL still resolves, so neither of them revoked it.
    expect(await bodyAt(first.uri!)).toBe('%PDF-1.7 first');
    // The judge sees each answer's status and its body's first bytes.
    expect(judged.slice(-2)).toEqual([
      { status: 503, head: 'busy' },
      { status: 200, head: Buffer.from(CAPTIVE_PAGE).subarray(0, 8).toString('latin1') },
    ]);

    server.handle(answer(200, 'application/pdf', '%PDF-1.7 second'));
    const second = await download();
    // The new URL is read before the old one is checked, which shows a replacement and not just a
    // loss.
    expect(await bodyAt(second.uri!)).toBe('%PDF-1.7 second');
    expect(await bodyAt(first.uri!)).toBeNull(); // revoked once replaced
  });
});
