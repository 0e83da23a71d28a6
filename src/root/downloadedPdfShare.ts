import { object, string } from 'valibot';

import type { Id } from '../api/records';
import { sessionOwner } from '../api/sessionOwner';
import { tokenStore } from '../api/tokenStore';
import { deviceCertificateFiles, type DownloadedPdfs, shareCertificatePdf } from '../certificates';
import {
  copyKeys,
  type CopyStore,
  readCopy,
  removeOfflineData,
  removeOfflineDataExcept,
  writeCopy,
} from '../offline/copies';
import { textStore } from '../platform/textStore';
import type { TextStore } from '../platform/textStore/types';

const downloadedFileSchema = object({ uri: string(), file_name: string() });

/**
 * The record of downloaded certificate files as copies of the user, one per certificate, so that
 * it goes with the user's other copies when their session ends. Pinned: the file stays on the
 * device whatever the screens' copies take, and a record dropped to make room for them would only
 * lose the offline share of it.
 */
export function downloadedPdfs(copies: Pick<CopyStore, 'readCopy' | 'writeCopy'>): DownloadedPdfs {
  return {
    remember: (userId, certificateId, { uri, file_name }) =>
      copies.writeCopy(
        userId,
        copyKeys.certificatePdf(certificateId),
        { uri, file_name },
        { pinned: true },
      ),
    async find(userId, certificateId) {
      const key = copyKeys.certificatePdf(certificateId);
      return (await copies.readCopy(userId, key, downloadedFileSchema))?.data ?? null;
    },
  };
}

const files = { ...deviceCertificateFiles, downloads: downloadedPdfs({ readCopy, writeCopy }) };

/** "Скачать PDF" on the device: each download remembered, the last one shared without a network. */
export const shareDownloadedCertificatePdf = (certificateId: Id, certificateNumber: string) =>
  shareCertificatePdf(certificateId, certificateNumber, files);

/** Where earlier builds kept the record of every user's downloads, in one list. */
export const EARLIER_PDF_RECORD_KEY = 'orvanta.downloaded_certificates';

/**
 * Everything kept on the device for a user, at the end of their session: their copies and saved
 * videos, and the list an earlier build kept of downloaded PDFs, which nothing reads any more.
 */
export async function removeUserData(
  userId: string,
  storage: TextStore = textStore,
): Promise<void> {
  try {
    await removeOfflineData(userId);
  } finally {
    await storage.removeItem(EARLIER_PDF_RECORD_KEY).catch(() => undefined);
  }
}

/**
 * Everything kept on the device for any user without a session: not the one the device keeps (on
 * the web it outlives the tabs), nor one open in a window (`open`), nor this window's own. What
 * goes is what a session replaced by another's sign-in, or an earlier build's tab, left behind.
 */
export async function removeStrangersData(
  open: ReadonlySet<string>,
  storage: TextStore = textStore,
  storedSessionUser: () => Promise<string | null> = () => tokenStore.sessionUserId(),
): Promise<void> {
  try {
    const kept = await storedSessionUser().catch(() => null);
    await removeOfflineDataExcept(
      (userId) => open.has(userId) || sessionOwner()?.user_id === userId || kept === userId,
    );
  } finally {
    await storage.removeItem(EARLIER_PDF_RECORD_KEY).catch(() => undefined);
  }
}
