import { resolveObjectURL } from 'node:buffer';
import type { ServerResponse } from 'node:http';
import { URL as BrowserUrl } from 'node:url';

import { startTestServer, type TestServer } from '../../testing/httpTestServer';
import { NOT_THE_FILE_MESSAGE } from './fileSignature';
import { downloadToCache } from './index.web';

let server: TestServer;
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

const download = () =>
  downloadToCache({
    url: `${server.baseUrl}/certificates/13/pdf`,
    fileName: 'certificate_000013.pdf',
    headers: { Accept: 'application/pdf' },
  });

/** What an object URL holds, or null once it is revoked. */
const bodyAt = async (uri: string) => (await resolveObjectURL(uri)?.text()) ?? null;

describe('downloadToCache in a browser', () => {
  it('keeps the last whole PDF under the name through a refusal and a page of another kind', async () => {
    server.handle(answer(200, 'application/pdf', '%PDF-1.7 first'));
    const first = await download();
    expect(first.status).toBe(200);
    expect(await bodyAt(first.uri)).toBe('%PDF-1.7 first');

    server.handle(answer(503, 'text/plain', 'busy'));
    await expect(download()).resolves.toEqual({ status: 503, uri: first.uri });
    server.handle(answer(200, 'text/html', '<html>Войдите в сеть</html>'));
    await expect(download()).rejects.toThrow(NOT_THE_FILE_MESSAGE);
    expect(await bodyAt(first.uri)).toBe('%PDF-1.7 first');

    server.handle(answer(200, 'application/pdf', '%PDF-1.7 second'));
    const second = await download();
    expect(await bodyAt(second.uri)).toBe('%PDF-1.7 second');
    expect(await bodyAt(first.uri)).toBeNull(); // revoked once replaced
  });
});
