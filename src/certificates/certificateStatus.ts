import { formatDate, moscowDay } from '../api/dates';
import type { CertificateSummary } from '../api/records';

export type CertificateStatus = 'valid' | 'expired' | 'revoked';

type Dated = Pick<CertificateSummary, 'valid_until' | 'revoked_at'>;

/**
 * Revoked outweighs everything. Expired once the Moscow day of `valid_until` is behind today's
 * Moscow day: a certificate valid until 05.03.2027 holds through that whole day, wherever the
 * phone is. An unreadable validity end expires nothing.
 */
export function certificateStatus(certificate: Dated, now: Date): CertificateStatus {
  if (certificate.revoked_at) return 'revoked';
  const lastDay = moscowDay(certificate.valid_until);
  const today = moscowDay(now);
  if (lastDay !== null && today !== null && lastDay < today) return 'expired';
  return 'valid';
}

/** The status in words, with the date that decides it. */
export function certificateStatusWords(certificate: Dated, now: Date): string {
  switch (certificateStatus(certificate, now)) {
    case 'revoked':
      return `Отозван ${formatDate(certificate.revoked_at)}`;
    case 'expired':
      return `Истёк ${formatDate(certificate.valid_until)}`;
    default:
      return 'Действителен';
  }
}
