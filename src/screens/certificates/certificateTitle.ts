import type { CertificateSummary } from '../../api/records';

/** The card's title: the course, else the test, else the number itself. */
export function certificateTitle(
  certificate: Pick<CertificateSummary, 'course_title' | 'test_title' | 'certificate_number'>,
): string {
  if (certificate.course_title) return certificate.course_title;
  if (certificate.test_title) return certificate.test_title;
  return `Сертификат № ${certificate.certificate_number}`;
}
