import type { Id } from '../api/records';
import { textStore } from '../platform/textStore';
import { deviceCertificateFiles, shareCertificatePdf } from './certificatePdf';
import { downloadedPdfs } from './downloadedPdfs';

const files = { ...deviceCertificateFiles, downloads: downloadedPdfs(textStore) };

/** "Скачать PDF" on the device: each download remembered, the last one shared without a network. */
export const shareKeptCertificatePdf = (certificateId: Id, certificateNumber: string) =>
  shareCertificatePdf(certificateId, certificateNumber, files);

/** Forgets a user's downloaded files, so that nobody after them is handed one. */
export const forgetDownloadedPdfs = (userId: string) => files.downloads.forget(userId);
