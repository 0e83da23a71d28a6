import { StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import type { CourseCertificate } from '../../api/courseRecords';
import { MONOSPACE_FONT } from '../../platform/monospaceFont';
import { spacing } from '../../theme/spacing';

interface Props {
  certificate: CourseCertificate;
  busy: boolean;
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
  return (
    <Card style={styles.card}>
      <Card.Content style={styles.content}>
        <Text variant="titleMedium">Сертификат курса</Text>
        <Text variant="bodyMedium" style={styles.number}>
          {`№ ${certificate.certificate_number}`}
        </Text>
        {/* Math.round takes an exact half upwards. */}
        <Text variant="bodyMedium">{`Балл: ${Math.round(certificate.score_percent)}%`}</Text>
        <View style={styles.row}>
          <Button
            compact
            mode="text"
            icon="download"
            disabled={busy}
            loading={downloading}
            onPress={onDownload}
          >
            Скачать PDF
          </Button>
          <Button compact mode="text" icon="open-in-new" onPress={onVerify}>
            Верификация
          </Button>
          <Button compact mode="text" icon="qrcode" onPress={onShowQr}>
            Показать QR
          </Button>
        </View>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: spacing.lg, marginBottom: spacing.md },
  content: { gap: 6 },
  number: { fontFamily: MONOSPACE_FONT },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
