/*
 * Shows the certificate earned for a course: its number, the rounded score and a row of actions.
 * It holds no state and starts nothing itself; the parent supplies the flags and the handlers, and
 * the action row calls them.
 */
import { StyleSheet } from 'react-native';

import type { CourseCertificate } from '../../api/courseRecords';
import { MONOSPACE_FONT } from '../../platform/monospaceFont';
import { Card, Text } from '../../theme/paper';
import { spacing } from '../../theme/spacing';
import { CertificateActionRow } from '../certificates/CertificateActionRow';

interface Props {
  certificate: CourseCertificate;
  busy: boolean;
  /**
   * The parent sets busy during its other actions too, while downloading stands for this download
   * alone.
   */
  downloading: boolean;
  onDownload(): void;
  onVerify(): void;
  onShowQr(): void;
}

export function CourseCertificateCard({
  certificate,
  busy,
  downloading,
  onDownload,
  onVerify,
  onShowQr,
}: Props) {
  // busy reaches the row only as downloadDisabled; verifying and the QR code get their handlers
  // without it. A score of 86.5 is shown as 87%.
  return (
    <Card style={styles.card}>
      <Card.Content style={styles.content}>
        <Text variant="titleMedium">Сертификат курса</Text>
        <Text variant="bodyMedium" style={styles.number}>
          {`№ ${certificate.certificate_number}`}
        </Text>
        {/* Math.round takes an exact half upwards. */}
        <Text variant="bodyMedium">{`Балл: ${Math.round(certificate.score_percent)}%`}</Text>
        <CertificateActionRow
          style={styles.row}
          downloading={downloading}
          downloadDisabled={busy}
          onDownload={onDownload}
          onVerify={onVerify}
          onShowQr={onShowQr}
        />
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: spacing.lg, marginBottom: spacing.md },
  content: { gap: 6 },
  number: { fontFamily: MONOSPACE_FONT },
  row: { gap: spacing.sm },
});
