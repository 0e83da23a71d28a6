import { object, string } from 'valibot';

import type { Id } from '../api/records';
import { deviceCertificateFiles, type KeptPdfs, shareCertificatePdf } from '../certificates';
import { copyKeys, type CopyStore, readCopy, writeCopy } from '../offline/copies';

const keptFileSchema = object({ uri: string(), file_name: string() });

/**
 * The record of downloaded certificate files as copies of the user, one per certificate, so that
 * it goes with the user's other copies when their session ends. Pinned: the file stays on the
 * device whatever the screens' copies take, and a record dropped to make room for them would only
 * lose the offline share of it.
 */
export function keptPdfs(copies: Pick<CopyStore, 'readCopy' | 'writeCopy'>): KeptPdfs {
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
      return (await copies.readCopy(userId, key, keptFileSchema))?.data ?? null;
    },
  };
}

const files = { ...deviceCertificateFiles, downloads: keptPdfs({ readCopy, writeCopy }) };

/** "Скачать PDF" on the device: each download remembered, the last one shared without a network. */
export const shareKeptCertificatePdf = (certificateId: Id, certificateNumber: string) =>
  shareCertificatePdf(certificateId, certificateNumber, files);
