import { getApiBaseUrl } from '../api/config';
import { learningApi } from '../api/learningApi';
import { NO_CONNECTION_MESSAGE } from '../api/pipeline';
import type { Id } from '../api/records';
import { sessionOwner } from '../api/sessionOwner';
import { getAccessToken } from '../api/tokenStore';
import {
  type DownloadAnswer,
  type DownloadToCache,
  downloadToCache,
} from '../platform/fileDownload';
import { type ShareSheet, shareSheet } from '../platform/shareSheet';
import { TransferError } from '../platform/transferError';
import { safeFileName } from './safeFileName';

export const NO_SHARE_SHEET_MESSAGE =
  'На этом устройстве нельзя открыть системное меню «Поделиться»';

export interface DownloadedCertificate {
  uri: string;
  file_name: string;
}

/**
 * The record of the certificate files that reached this device, per user. A record only points at
 * a file: on a phone the system may clear its cache, and on the web the file lives as long as the
 * page, so a share of a kept file may still fail.
 */
export interface DownloadedPdfs {
  remember(userId: string, certificateId: Id, file: DownloadedCertificate): Promise<void>;
  /** The latest download of the certificate by this user, or null. */
  find(userId: string, certificateId: Id): Promise<DownloadedCertificate | null>;
}

export interface CertificateFileDeps {
  downloadToCache: DownloadToCache;
  shareSheet: ShareSheet;
  getAccessToken: () => Promise<string | null>;
  getApiBaseUrl: () => string;
  /** The files already downloaded, handed over again when there is no network. */
  downloads: DownloadedPdfs;
  /** The signed-in user's id as text, or null. */
  owner: () => string | null;
}

/**
 * The device's files, without the record of downloads: that lives with the offline copies, which
 * load with the screens behind the sign-in (src/root/downloadedPdfShare.ts), so the first web bundle
 * stays without them.
 */
export const deviceCertificateFiles: Omit<CertificateFileDeps, 'downloads'> = {
  downloadToCache,
  shareSheet,
  getAccessToken,
  getApiBaseUrl,
  owner: () => sessionOwner()?.user_id ?? null,
};

/** No answer came: the app's network text, and a file already on the device may stand in. */
class NoConnectionError extends Error {
  constructor() {
    super(NO_CONNECTION_MESSAGE);
    this.name = 'NoConnectionError';
  }
}

/** A transfer failure of the download or share twins shows the app's network text. */
async function inRussian<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (failure) {
    if (failure instanceof TransferError) throw new NoConnectionError();
    throw failure;
  }
}

export const NOT_A_PDF_MESSAGE = 'Не удалось скачать сертификат: получен не PDF-файл';

/**
 * Only a whole answer that is a PDF may replace the file kept on the device: an error page, a
 * captive portal's page or a 401 must not spoil the copy that offline sharing relies on.
 */
const isPdfAnswer = ({ status, head }: DownloadAnswer) =>
  status === 200 && head.startsWith('%PDF-');

/**
 * Fetches the PDF straight from the service into the cache, outside the request pipeline: a 401
 * here fails like any other status and neither renews the token nor ends the session.
 */
export async function downloadCertificatePdf(
  certificateId: Id,
  certificateNumber: string,
  deps: CertificateFileDeps,
): Promise<DownloadedCertificate> {
  const token = await deps.getAccessToken();
  const fileName = safeFileName(certificateNumber);
  const headers: Record<string, string> = { Accept: 'application/pdf' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const { status, uri } = await inRussian(() =>
    deps.downloadToCache({
      url: `${deps.getApiBaseUrl()}${learningApi.certificatePdfPath(certificateId)}`,
      fileName,
      headers,
      accept: isPdfAnswer,
    }),
  );
  if (status !== 200) {
    throw new Error(`Не удалось скачать сертификат (HTTP ${status})`);
  }
  if (uri === null) {
    throw new Error(NOT_A_PDF_MESSAGE);
  }
  return { uri, file_name: fileName };
}

/**
 * The fresh download, remembered for later; without a network, the last file this user
 * downloaded of the certificate, if the device has one, with the failure it stands in for.
 */
async function freshOrDownloaded(
  certificateId: Id,
  certificateNumber: string,
  deps: CertificateFileDeps,
): Promise<{ file: DownloadedCertificate; offline: NoConnectionError | null }> {
  const owner = deps.owner();
  try {
    const file = await downloadCertificatePdf(certificateId, certificateNumber, deps);
    // The record only helps later; a full store must not spoil this share.
    if (owner !== null) await deps.downloads.remember(owner, certificateId, file).catch(() => {});
    return { file, offline: null };
  } catch (failure) {
    if (!(failure instanceof NoConnectionError) || owner === null) throw failure;
    const kept = await deps.downloads.find(owner, certificateId).catch(() => null);
    if (!kept) throw failure;
    return { file: kept, offline: failure };
  }
}

/** Downloads first, so a device without a share sheet still has the file in its cache. */
export async function shareCertificatePdf(
  certificateId: Id,
  certificateNumber: string,
  deps: CertificateFileDeps,
): Promise<void> {
  const { file, offline } = await freshOrDownloaded(certificateId, certificateNumber, deps);
  if (!(await deps.shareSheet.isAvailable())) {
    throw new Error(NO_SHARE_SHEET_MESSAGE);
  }
  try {
    await inRussian(() =>
      deps.shareSheet.share(file.uri, {
        mimeType: 'application/pdf',
        dialogTitle: `Сертификат № ${certificateNumber}`,
        UTI: 'com.adobe.pdf',
        fileName: file.file_name,
      }),
    );
  } catch (failure) {
    // A kept file the system has since cleared away: the user is told of the network, as before.
    throw offline ?? failure;
  }
}
