import type { Id } from '../api/records';
import type { TextStore } from '../platform/textStore/types';

export const DOWNLOADED_PDFS_KEY = 'orvanta.downloaded_certificates';

/** Enough for every certificate a user has; the oldest entries go first beyond it. */
const MAX_RECORDS = 100;

/** A certificate PDF that reached this device: where it is, and whose it is. */
export interface DownloadedPdf {
  user_id: string;
  certificate_id: string;
  uri: string;
  file_name: string;
}

export interface DownloadedPdfs {
  remember(
    userId: string,
    certificateId: Id,
    file: { uri: string; file_name: string },
  ): Promise<void>;
  /** The latest download of the certificate by this user, or null. */
  find(userId: string, certificateId: Id): Promise<DownloadedPdf | null>;
  /** Forgets the user's files, when their session ends. */
  forget(userId: string): Promise<void>;
}

function isRecord(value: unknown): value is DownloadedPdf {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  return (
    typeof r.user_id === 'string' &&
    typeof r.certificate_id === 'string' &&
    typeof r.uri === 'string' &&
    typeof r.file_name === 'string'
  );
}

/**
 * The record of downloaded certificate files, so that "Скачать PDF" without a network can hand
 * over the copy already on the device. A record only points at a file: on a phone the system may
 * clear its cache, and on the web the file lives as long as the page, so a share of it may still
 * fail and the caller must be ready for that. An unreadable record counts as empty.
 */
export function downloadedPdfs(store: TextStore): DownloadedPdfs {
  async function read(): Promise<DownloadedPdf[]> {
    try {
      const parsed: unknown = JSON.parse((await store.getItem(DOWNLOADED_PDFS_KEY)) ?? '[]');
      return Array.isArray(parsed) ? parsed.filter(isRecord) : [];
    } catch {
      return [];
    }
  }
  return {
    async remember(userId, certificateId, file) {
      const id = String(certificateId);
      const others = (await read()).filter(
        (r) => !(r.user_id === userId && r.certificate_id === id),
      );
      const record: DownloadedPdf = {
        user_id: userId,
        certificate_id: id,
        uri: file.uri,
        file_name: file.file_name,
      };
      await store.setItem(
        DOWNLOADED_PDFS_KEY,
        JSON.stringify([...others, record].slice(-MAX_RECORDS)),
      );
    },
    async forget(userId) {
      const others = (await read()).filter((r) => r.user_id !== userId);
      await store.setItem(DOWNLOADED_PDFS_KEY, JSON.stringify(others));
    },
    async find(userId, certificateId) {
      const id = String(certificateId);
      return (await read()).find((r) => r.user_id === userId && r.certificate_id === id) ?? null;
    },
  };
}
