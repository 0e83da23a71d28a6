/*
 * Runs certificate downloads and shares end to end: the phone's download code fetches from a local
 * test server and writes to a temporary cache, while the share sheet, the token, the owner and the
 * record of downloads are in-memory substitutes. A test builds its dependencies with `deps` or
 * `offlineCapable`, may swap the server's answer through `server.handle`, then checks what was
 * requested, stored, shared or thrown. The order matters in the tests of kept files: a first
 * download has to succeed before the answer is changed, and both calls must use the same
 * dependencies object, since the record lives in it.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { getApiBaseUrl } from '../api/config';
import { NO_CONNECTION_MESSAGE } from '../api/pipeline';
import type { Id } from '../api/records';
import { downloadToCache as phoneDownloadToCache } from '../platform/fileDownload';
import type { DownloadRequest, DownloadToCache } from '../platform/fileDownload/types';
import type { ShareOptions, ShareSheet } from '../platform/shareSheet/types';
import { asTransfer } from '../platform/transferError';
import { serveAppRequests } from '../testing/appTestServer';
import { useFileSystemRoot } from '../testing/expoFileSystemStandIn';
import { nth } from '../testing/nth';
import {
  type CertificateFileDeps,
  downloadCertificatePdf,
  type DownloadedCertificate,
  type DownloadedPdfs,
  NOT_A_PDF_MESSAGE,
  shareCertificatePdf,
} from './certificatePdf';

// A phone's cache over Node's file system in a temporary folder, downloads fetched for real.
jest.mock('expo-file-system', () => jest.requireActual('../testing/expoFileSystemStandIn'));

/**
 * Has to begin with `%PDF-`: acceptance goes by the first bytes of the body, so without that
 * prefix even a 200 would end in `NOT_A_PDF_MESSAGE`.
 */
const PDF_BYTES = '%PDF-1.7 test';

/**
 * The answer a test gets unless it calls `server.handle`. The exact request counts below rely on
 * `server.requests` starting empty for each test.
 */
const server = serveAppRequests((_, response) => {
  response.writeHead(200, { 'Content-Type': 'application/pdf' });
  response.end(PDF_BYTES);
});
let storage: string;
let cacheDirectory: string;

beforeEach(async () => {
  // A new folder per test, so the directory listings below cannot pick up a file that another test
  // downloaded.
  storage = await mkdtemp(join(tmpdir(), 'orvanta-cache-'));
  useFileSystemRoot(storage);
  cacheDirectory = join(storage, 'cache');
});

afterEach(async () => {
  await rm(storage, { recursive: true, force: true });
});

const contentAt = (uri: string) => readFile(fileURLToPath(uri), 'utf8');

/**
 * `shared` fills when `share` is called, so its length counts the hand-overs. Both methods are
 * jest mocks as well, which lets a test assert that the sheet was not even asked whether it is
 * available.
 */
function recordingSheet(available: boolean) {
  const shared: { uri: string; options: ShareOptions }[] = [];
  const sheet: ShareSheet = {
    isAvailable: jest.fn(async () => available),
    share: jest.fn(async (uri: string, options: ShareOptions) => {
      shared.push({ uri, options });
    }),
  };
  return { sheet, shared };
}

/** The record of downloads in memory; the app's own, over the offline copies, is tested in root. */
function keptInMemory(): DownloadedPdfs {
  const files = new Map<string, DownloadedCertificate>();
  // Encoding the pair as JSON keeps the two parts apart: plain joining would give user `a1` with
  // certificate `2` and user `a` with certificate `12` the same key. `String` makes the ids `9`
  // and `'9'` one certificate.
  const key = (userId: string, certificateId: Id) =>
    JSON.stringify([userId, String(certificateId)]);
  return {
    // A second download under the same key overwrites the first, which gives `find` the latest
    // one. `void` discards the Map that `set` returns.
    remember: async (userId, certificateId, file) =>
      void files.set(key(userId, certificateId), file),
    find: async (userId, certificateId) => files.get(key(userId, certificateId)) ?? null,
  };
}

/**
 * Each call starts with an empty record of downloads. Overrides are spread last and win, so a test
 * that passes its own `downloadToCache` leaves `asked` empty.
 */
function deps(overrides: Partial<CertificateFileDeps> = {}) {
  const asked: DownloadRequest[] = [];
  const value: CertificateFileDeps = {
    downloadToCache: (request) => {
      // Noted before the transfer starts, so a request that later fails is listed too.
      asked.push(request);
      return phoneDownloadToCache(request);
    },
    shareSheet: recordingSheet(true).sheet,
    getAccessToken: async () => 'token-1',
    getApiBaseUrl,
    downloads: keptInMemory(),
    owner: () => 'user-1',
    ...overrides,
  };
  return { deps: value, asked };
}

const answerWith = (status: number) =>
  server.handle((_, response) => {
    response.writeHead(status);
    response.end();
  });

describe('downloadCertificatePdf', () => {
  it('asks for the PDF with the bearer token and gives its location and file name', async () => {
    const { deps: d, asked } = deps();
    const file = await downloadCertificatePdf(42, 'АБ-2024/001', d);

    expect(server.requests).toHaveLength(1);
    const request = nth(server.requests, 0);
    expect(request.method).toBe('GET');
    expect(request.url).toBe('/api/v1/learning/certificates/42/pdf');
    expect(request.headers.authorization).toBe('Bearer token-1');
    expect(request.headers.accept).toBe('application/pdf');
    expect(request.headers['content-type']).toBeUndefined();

    // The Cyrillic letters and the slash each become an underscore: `АБ-2024/001` turns into
    // `__-2024_001`, and the prefix `certificate_` supplies the first of the three underscores in
    // a row.
    expect(file.file_name).toBe('certificate___-2024_001.pdf');
    expect(asked.map((r) => r.fileName)).toEqual([file.file_name]);
    expect(await contentAt(file.uri)).toBe(PDF_BYTES);
  });

  // Both values are falsy and skip the header; without that check the service would be sent
  // `Bearer null` or a bare `Bearer`.
  it.each([null, ''])(
    'sends no Authorization header when the stored token is %p',
    async (token) => {
      await downloadCertificatePdf(1, 'A-1', deps({ getAccessToken: async () => token }).deps);
      expect(nth(server.requests, 0).headers).not.toHaveProperty('authorization');
    },
  );

  // Unescaped, the dot segments would be resolved while the URL is parsed, and the request would
  // go to `/api/v1/learning/me/pdf`. With the slashes as `%2F` the whole id remains one segment.
  it('keeps an id with a slash inside its own path segment', async () => {
    await downloadCertificatePdf('7/../../me', 'A-1', deps().deps);
    expect(nth(server.requests, 0).url).toBe('/api/v1/learning/certificates/7%2F..%2F..%2Fme/pdf');
  });

  // 204 and 299 are successes in HTTP, yet just 200 counts as a whole PDF here. The expected value
  // is an `Error` because `toThrow` then compares the full message; a plain string would match any
  // message containing it.
  it.each([204, 299, 300, 401, 404, 500])(
    'fails on HTTP %i with the status in the message',
    async (status) => {
      answerWith(status);
      await expect(downloadCertificatePdf(1, 'A-1', deps().deps)).rejects.toThrow(
        new Error(`Не удалось скачать сертификат (HTTP ${status})`),
      );
      // Outside the pipeline: a 401 is not followed by a renewal.
      expect(server.requests).toHaveLength(1);
    },
  );

  // The last row passes the status check and fails on its first bytes: the download then gives a
  // null `uri`, which becomes `NOT_A_PDF_MESSAGE`.
  it.each<[string, number, string, string]>([
    ['a 500', 500, '{"detail":"Ошибка"}', 'Не удалось скачать сертификат (HTTP 500)'],
    ['a 401', 401, '{"detail":"Не авторизован"}', 'Не удалось скачать сертификат (HTTP 401)'],
    ['a page that is not a PDF', 200, '<html>Вход в сеть</html>', NOT_A_PDF_MESSAGE],
  ])('leaves the kept file as it was after %s', async (_, status, body, message) => {
    // Both downloads use the number `A-1` and so aim at the same file name; with different numbers
    // the kept file would not be at risk and the check would prove nothing.
    const { deps: d } = deps();
    const kept = await downloadCertificatePdf(1, 'A-1', d);
    server.handle((_request, response) => {
      response.writeHead(status, { 'Content-Type': 'text/html' });
      response.end(body);
    });
    await expect(downloadCertificatePdf(1, 'A-1', d)).rejects.toThrow(new Error(message));
    expect(await contentAt(kept.uri)).toBe(PDF_BYTES);
    // Nothing of the failed download stays beside it.
    expect(await readdir(cacheDirectory)).toEqual([kept.file_name]);
  });

  it('replaces the kept file with a newer PDF', async () => {
    const { deps: d } = deps();
    const first = await downloadCertificatePdf(1, 'A-1', d);
    server.handle((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/pdf' });
      response.end('%PDF-1.7 newer');
    });
    const second = await downloadCertificatePdf(1, 'A-1', d);
    expect(second.uri).toBe(first.uri);
    expect(await contentAt(second.uri)).toBe('%PDF-1.7 newer');
    expect(await readdir(cacheDirectory)).toEqual([second.file_name]);
  });

  // An HTTP client treats 1xx as interim and waits for the final answer, so 199 cannot come from
  // a real server; the lower bound is checked with a download that reports it.
  it('fails on a status of 199', async () => {
    // `uri` is null as well, so the expected text also fixes the order of the checks: the status
    // is judged before the missing file.
    const downloadToCache: DownloadToCache = async () => ({ status: 199, uri: null });
    await expect(downloadCertificatePdf(1, 'A-1', deps({ downloadToCache }).deps)).rejects.toThrow(
      'Не удалось скачать сертификат (HTTP 199)',
    );
  });

  it('shows the network text for a transfer failure of the download', async () => {
    // Closing the socket before any answer makes the fetch itself fail. That arrives as a
    // `TransferError`, which is turned into the network text, unlike an HTTP error status.
    server.handle((_, response) => {
      response.socket?.destroy();
    });
    await expect(downloadCertificatePdf(1, 'A-1', deps().deps)).rejects.toThrow(
      new Error(NO_CONNECTION_MESSAGE),
    );
  });
});

describe('shareCertificatePdf', () => {
  it('shares the downloaded file as a PDF titled with the number', async () => {
    const { sheet, shared } = recordingSheet(true);
    await shareCertificatePdf(9, 'ОРВ-17', deps({ shareSheet: sheet }).deps);

    expect(shared).toHaveLength(1);
    expect(await contentAt(nth(shared, 0).uri)).toBe(PDF_BYTES);
    // The title shows the number as given, while the file name carries its sanitised form: three
    // letters after `certificate_` make four underscores.
    expect(nth(shared, 0).options).toEqual({
      mimeType: 'application/pdf',
      dialogTitle: 'Сертификат № ОРВ-17',
      UTI: 'com.adobe.pdf',
      fileName: 'certificate____-17.pdf',
    });
  });

  it('downloads first and then fails when the device has no share sheet', async () => {
    const { sheet } = recordingSheet(false);
    await expect(shareCertificatePdf(9, 'A-1', deps({ shareSheet: sheet }).deps)).rejects.toThrow(
      new Error('На этом устройстве нельзя открыть системное меню «Поделиться»'),
    );
    // The one request shows that the availability check comes after the download.
    expect(server.requests).toHaveLength(1);
    expect(sheet.share).not.toHaveBeenCalled();
  });

  it('stops at a failed download without touching the share sheet', async () => {
    answerWith(403);
    const { sheet } = recordingSheet(true);
    await expect(shareCertificatePdf(9, 'A-1', deps({ shareSheet: sheet }).deps)).rejects.toThrow(
      'Не удалось скачать сертификат (HTTP 403)',
    );
    expect(sheet.isAvailable).not.toHaveBeenCalled();
    expect(sheet.share).not.toHaveBeenCalled();
  });

  it("shows the network text when the share sheet's transfer fails", async () => {
    const sheet: ShareSheet = {
      isAvailable: async () => true,
      share: async () => {
        // A refused connection wrapped by `asTransfer` gives the sheet a genuine `TransferError`.
        // The download before it succeeded, so the message can come from the share step alone.
        await asTransfer(() => fetch('http://127.0.0.1:1/'));
      },
    };
    await expect(shareCertificatePdf(9, 'A-1', deps({ shareSheet: sheet }).deps)).rejects.toThrow(
      new Error(NO_CONNECTION_MESSAGE),
    );
  });

  // A plain `Error` is no transfer failure and no kept file is in play, so it reaches the caller
  // unchanged.
  it("passes the share sheet's own failure on", async () => {
    const sheet: ShareSheet = {
      isAvailable: async () => true,
      share: async () => {
        throw new Error('Sheet crashed');
      },
    };
    await expect(shareCertificatePdf(9, 'A-1', deps({ shareSheet: sheet }).deps)).rejects.toThrow(
      'Sheet crashed',
    );
  });
});

describe('shareCertificatePdf without a network', () => {
  const dropConnection = () =>
    server.handle((_, response) => {
      response.socket?.destroy();
    });

  /** Downloads that go through the test server and fail as a phone's do when the line drops. */
  function offlineCapable(overrides: Partial<CertificateFileDeps> = {}) {
    // `shared` belongs to this default sheet; a test that replaces `shareSheet` has to watch its
    // own.
    const { sheet, shared } = recordingSheet(true);
    const { deps: d } = deps({
      shareSheet: sheet,
      ...overrides,
    });
    return { deps: d, shared };
  }

  it('hands over the file this user downloaded before, under its own name', async () => {
    const { deps: d, shared } = offlineCapable();
    await shareCertificatePdf(9, 'ОРВ-17', d);
    dropConnection();
    await shareCertificatePdf(9, 'ОРВ-17', d);
    expect(shared).toHaveLength(2);
    expect(shared[1]!.uri).toBe(shared[0]!.uri);
    expect(shared[1]!.options.fileName).toBe('certificate____-17.pdf');
    expect(await contentAt(shared[1]!.uri)).toBe(PDF_BYTES);
  });

  // In the second case certificate 8 is shared successfully first, so `shared` is not empty.
  // Filtering by the name made from `ОРВ-17` shows that the file of `ОРВ-16` did not stand in.
  it.each<[string, (d: CertificateFileDeps) => Promise<void>]>([
    ['nothing was downloaded before', async () => undefined],
    ['only another certificate was', (d) => shareCertificatePdf(8, 'ОРВ-16', d)],
  ])('shows the network text when %s', async (_case, before) => {
    const { deps: d, shared } = offlineCapable();
    await before(d);
    dropConnection();
    await expect(shareCertificatePdf(9, 'ОРВ-17', d)).rejects.toThrow(
      new Error(NO_CONNECTION_MESSAGE),
    );
    expect(shared.filter((s) => s.options.fileName === 'certificate____-17.pdf')).toEqual([]);
  });

  it("never hands over another user's file", async () => {
    // The owner is read anew at each share. The first file is recorded under `user-1` and 9, the
    // second lookup asks for `user-2` and 9, finds nothing, and the connection failure is thrown
    // on.
    let owner = 'user-1';
    const { deps: d, shared } = offlineCapable({ owner: () => owner });
    await shareCertificatePdf(9, 'ОРВ-17', d);
    owner = 'user-2';
    dropConnection();
    await expect(shareCertificatePdf(9, 'ОРВ-17', d)).rejects.toThrow(NO_CONNECTION_MESSAGE);
    expect(shared).toHaveLength(1);
  });

  it('shows the network text when the kept file is gone, not the share failure', async () => {
    const { deps: d } = offlineCapable();
    await shareCertificatePdf(9, 'ОРВ-17', d);
    dropConnection();
    // Swapped on the same object so that the record of the first download stays. The second share
    // finds the kept file, the sheet fails on it, and the earlier connection failure takes
    // precedence over the sheet's error.
    d.shareSheet = {
      isAvailable: async () => true,
      share: async () => {
        throw new Error('File does not exist');
      },
    };
    await expect(shareCertificatePdf(9, 'ОРВ-17', d)).rejects.toThrow(
      new Error(NO_CONNECTION_MESSAGE),
    );
  });

  it('keeps to the answer of a service that did answer', async () => {
    const { deps: d, shared } = offlineCapable();
    await shareCertificatePdf(9, 'ОРВ-17', d);
    // A 503 is an answer, so the record is not consulted even though it holds a file for this user
    // and certificate; `shared` stays at the one earlier hand-over.
    answerWith(503);
    await expect(shareCertificatePdf(9, 'ОРВ-17', d)).rejects.toThrow(
      'Не удалось скачать сертификат (HTTP 503)',
    );
    expect(shared).toHaveLength(1);
  });
});
