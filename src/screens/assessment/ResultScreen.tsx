import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import {
  type CertificateActionDeps,
  deviceCertificateActions,
  useCertificateActions,
} from '../../certificates';
import { MONOSPACE_FONT } from '../../platform/monospaceFont';
import { colors } from '../../theme/colors';
import type { ScreenProps } from '../routeParams';
import { TextChip } from '../TextChip';

type Props = ScreenProps<'Result'> & { certificateActions?: CertificateActionDeps };

export function ResultScreen({
  navigation,
  route,
  certificateActions = deviceCertificateActions,
}: Props) {
  const { passed, scorePercent, certificateNumber, certificateId } = route.params;
  const [error, setError] = useState('');
  const actions = useCertificateActions(setError, certificateActions);

  const sharePdf = () => {
    if (certificateId == null || certificateNumber == null) return;
    void actions.sharePdf(certificateId, certificateNumber);
  };

  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Card mode="elevated">
        <Card.Content style={styles.centred}>
          <Text
            variant="headlineSmall"
            style={[styles.headline, { color: passed ? colors.success : colors.error }]}
          >
            {passed ? '✓ Тест пройден' : '✗ Тест не пройден'}
          </Text>
          {/* Math.round takes an exact half upwards, as the score line wants. */}
          <Text variant="titleMedium">{`Балл: ${Math.round(scorePercent)}%`}</Text>
          {error !== '' ? (
            <Text variant="bodySmall" style={styles.error}>
              {error}
            </Text>
          ) : null}
          {certificateNumber ? (
            <View style={styles.certificate}>
              <TextChip icon="certificate">Сертификат</TextChip>
              <Text variant="bodyMedium" style={styles.number}>
                {`№ ${certificateNumber}`}
              </Text>
              <View style={styles.row}>
                <Button
                  compact
                  mode="contained-tonal"
                  icon="download"
                  loading={actions.busyId !== null}
                  onPress={sharePdf}
                >
                  Скачать PDF
                </Button>
                <Button
                  compact
                  mode="text"
                  icon="open-in-new"
                  onPress={() => void actions.openVerification(certificateNumber)}
                >
                  Верификация
                </Button>
                {certificateId != null ? (
                  <Button
                    compact
                    mode="text"
                    icon="qrcode"
                    onPress={() => navigation.navigate('CertificateQr', { certificateId })}
                  >
                    Показать QR
                  </Button>
                ) : null}
              </View>
              <Button compact mode="text" onPress={() => navigation.navigate('Certificates')}>
                Все мои сертификаты
              </Button>
            </View>
          ) : null}
        </Card.Content>
        <Card.Actions>
          <Button mode="contained" onPress={() => navigation.popToTop()}>
            К списку тестов
          </Button>
        </Card.Actions>
      </Card>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  centred: { alignItems: 'center', gap: 8 },
  headline: { fontWeight: 'bold', textAlign: 'center' },
  error: { color: colors.error, textAlign: 'center' },
  certificate: { alignItems: 'center', gap: 8, marginTop: 8 },
  number: { fontFamily: MONOSPACE_FONT },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
});
