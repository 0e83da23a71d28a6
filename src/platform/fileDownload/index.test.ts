import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { standIn, useFileSystemRoot } from '../../testing/expoFileSystemStandIn';
import { startTestServer, type TestServer } from '../../testing/httpTestServer';
import { TransferError } from '../transferError';
import { downloadToCache } from './index';
import type { DownloadAnswer } from './types';

jest.mock('expo-file-system', () => jest.requireActual('../../testing/expoFileSystemStandIn'));

const KEPT = '%PDF-1.7 the certificate downloaded last week';
const FILE_NAME = 'certificate_000013.pdf';
const HEADERS = { Accept: 'application/pdf', Authorization: 'Bearer token-1' };

let server: TestServer;
let storage: string;
const cache = () => join(storage, 'cache');
const kept = () => readFileSync(join(cache(), FILE_NAME), 'utf8');

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(() => {
  storage = mkdtempSync(join(tmpdir(), 'orvanta-files-'));
  useFileSystemRoot(storage);
  // Needs the cache folder to exist, and this test makes only its parent; the root is therefore
  // set first.
  writeFileSync(join(cache(), FILE_NAME), KEPT);
  // The variable is declared further down, which works because hooks run only after the whole
  // module has been evaluated.
  judged = [];
});
afterEach(() => {
  standIn.refusedStatusRejects = false;
  rmSync(storage, { recursive: true, force: true });
});

const answer =
  (status: number, type: string, body: string) => (_: unknown, response: ServerResponse) => {
    response.writeHead(status, { 'Content-Type': type });
    response.end(body);
  };

/** The status line and the start of a PDF, then the connection dropped. */
const cutInTheBody = (_: unknown, response: ServerResponse) => {
  // Promises 5000 bytes while only 29 are written, so the client can tell that the body is
  // incomplete when the connection drops.
  response.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': '5000' });
  response.write('%PDF-1.7 the first bytes only');
  // The short wait gives the status and first bytes time to leave, so that the failure falls in
  // the body and not before the answer.
  setTimeout(() => response.destroy(), 20);
};

let judged: DownloadAnswer[] = [];
const isPdf = (answer: DownloadAnswer) => {
  judged.push(answer);
  return answer.status === 200 && answer.head.startsWith('%PDF-');
};

const download = () =>
  downloadToCache({
    url: `${server.baseUrl}/certificates/13/pdf`,
    fileName: FILE_NAME,
    headers: HEADERS,
    accept: isPdf,
  });

describe('downloadToCache on a phone', () => {
  it('replaces the kept file with an accepted PDF and sends the request headers', async () => {
    server.handle(answer(200, 'application/pdf', '%PDF-1.7 issued again today'));
    const file = await download();
    expect(file.status).toBe(200);
    expect(readFileSync(new URL(file.uri!), 'utf8')).toBe('%PDF-1.7 issued again today');
    // The judge reads the status and no more of the body than its first bytes.
    expect(judged).toEqual([{ status: 200, head: '%PDF-1.7' }]);
    expect(server.requests.at(-1)?.headers).toMatchObject({
      accept: 'application/pdf',
      authorization: 'Bearer token-1',
    });
    // The kept name alone remains: the side file was moved, not copied.
    expect(readdirSync(cache())).toEqual([FILE_NAME]);
  });

  describe.each([false, true])('whether a refused status rejects the task: %s', (rejects) => {
    it.each([
      ['a refused status is handed back', answer(503, 'text/plain', 'busy'), { status: 503 }],
      [
        'a missing certificate is handed back',
        answer(404, 'application/json', '{}'),
        { status: 404 },
      ],
      [
        "a captive portal's page is handed back unkept",
        answer(200, 'text/html', '<html>Войдите в сеть Wi-Fi</html>'),
        { status: 200 },
      ],
      ['a transfer cut in the body fails as no answer', cutInTheBody, new TransferError()],
    ])('%s and leaves the kept file as it was', async (_case, handler, outcome) => {
      standIn.refusedStatusRejects = rejects;
      server.handle(handler);
      // Given an error object, toThrow compares only the message; the class itself is checked in
      // the test of a server that is gone.
      if (outcome instanceof Error) await expect(download()).rejects.toThrow(outcome);
      else await expect(download()).resolves.toEqual({ ...outcome, uri: null });
      expect(kept()).toBe(KEPT);
      expect(readdirSync(cache())).toEqual([FILE_NAME]);
    });
  });

  it('fails as no answer when nothing listens, the kept file untouched', async () => {
    // Starting and closing a server yields an address whose port was just given up, so the
    // connection is refused.
    const gone = await startTestServer();
    await gone.close();
    await expect(
      downloadToCache({
        url: `${gone.baseUrl}/x.pdf`,
        fileName: FILE_NAME,
        headers: HEADERS,
        accept: isPdf,
      }),
    ).rejects.toBeInstanceOf(TransferError);
    expect(kept()).toBe(KEPT);
  });

  it('gives two downloads of one file a side file each', async () => {
    // Both answers are held until both requests have come, so the two side files exist at once.
    const held: ServerResponse[] = [];
    server.handle((_, response) => {
      held.push(response);
      // The first request gets no answer until the second arrives; downloads run one after the
      // other would hang here until the test times out.
      if (held.length < 2) return;
      held.forEach((one, i) => answer(200, 'application/pdf', `%PDF-1.7 copy ${i}`)(null, one));
    });
    const both = await Promise.all([download(), download()]);
    expect(both.map((file) => file.uri)).toEqual([expect.any(String), expect.any(String)]);
    // Either move may come last, so either copy may win, but it must be a whole one.
    expect(['%PDF-1.7 copy 0', '%PDF-1.7 copy 1']).toContain(kept());
    expect(readdirSync(cache())).toEqual([FILE_NAME]);
  });
});
