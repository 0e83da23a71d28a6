import { getApiBaseUrl } from '../api/config';
import { learningApi } from '../api/learningApi';
import { NO_CONNECTION_MESSAGE } from '../api/pipeline';
import type { Id } from '../api/records';
import { getAccessToken } from '../api/tokenStore';
import { type DownloadToCache, downloadToCache } from '../platform/fileDownload';
import { type ShareSheet, shareSheet } from '../platform/shareSheet';
import { TransferError } from '../platform/transferError';
import { safeFileName } from './safeFileName';

export const NO_SHARE_SHEET_MESSAGE =
  'На этом устройстве нельзя открыть системное меню «Поделиться»';

export interface DownloadedCertificate {
  uri: string;
  file_name: string;
}

export interface CertificateFileDeps {
  downloadToCache: DownloadToCache;
  shareSheet: ShareSheet;
  getAccessToken: () => Promise<string | null>;
  getApiBaseUrl: () => string;
}

export const deviceCertificateFiles: CertificateFileDeps = {
  downloadToCache,
  shareSheet,
  getAccessToken,
  getApiBaseUrl,
};

/** A transfer failure of the download or share twins shows the app's network text. */
async function inRussian<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (failure) {
    if (failure instanceof TransferError) throw new Error(NO_CONNECTION_MESSAGE);
    throw failure;
  }
}

/**
 * Fetches the PDF straight from the service into the cache, outside the request pipeline: a 401
 * here fails like any other status and neither renews the token nor ends the session.
 */
export async function downloadCertificatePdf(
  certificateId: Id,
  certificateNumber: string,
  deps: CertificateFileDeps = deviceCertificateFiles,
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
    }),
  );
  if (status < 200 || status >= 300) {
    throw new Error(`Не удалось скачать сертификат (HTTP ${status})`);
  }
  return { uri, file_name: fileName };
}

/** Downloads first, so a device without a share sheet still has the file in its cache. */
export async function shareCertificatePdf(
  certificateId: Id,
  certificateNumber: string,
  deps: CertificateFileDeps = deviceCertificateFiles,
): Promise<void> {
  const file = await downloadCertificatePdf(certificateId, certificateNumber, deps);
  if (!(await deps.shareSheet.isAvailable())) {
    throw new Error(NO_SHARE_SHEET_MESSAGE);
  }
  await inRussian(() =>
    deps.shareSheet.share(file.uri, {
      mimeType: 'application/pdf',
      dialogTitle: `Сертификат № ${certificateNumber}`,
      UTI: 'com.adobe.pdf',
      fileName: file.file_name,
    }),
  );
}
