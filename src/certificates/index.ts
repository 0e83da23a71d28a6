export { safeFileName } from './safeFileName';
export {
  deviceCertificateFiles,
  downloadCertificatePdf,
  NO_SHARE_SHEET_MESSAGE,
  shareCertificatePdf,
  type CertificateFileDeps,
  type DownloadedCertificate,
  type DownloadedPdfs,
} from './certificatePdf';
export {
  PDF_FALLBACK_MESSAGE,
  useCertificateActions,
  VERIFY_FAILED_MESSAGE,
  type CertificateActionDeps,
  type CertificateActions,
} from './useCertificateActions';
