/*
 * Shows how a test ended: verdict, score and, when a certificate number came with it, that
 * certificate and what can be done with it. Verdict, score and certificate are read from the route
 * parameters, so the screen that navigates here must pass them. The certificate actions are handed
 * this screen's setError, and whatever text lands in that state is drawn under the score.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useCertificateActions } from '../../certificates';
import { MONOSPACE_FONT } from '../../platform/monospaceFont';
import { colors } from '../../theme/colors';
import { Button, Card, Text } from '../../theme/paper';
import { spacing } from '../../theme/spacing';
import { CertificateActionRow } from '../certificates/CertificateActionRow';
import type { ScreenProps } from '../routeParams';
import { useServices } from '../ScreenServices';
import { TextChip } from '../TextChip';

export function ResultScreen({ navigation, route }: ScreenProps<'Result'>) {
  // The verdict follows passed, not the number on screen: a score of 79.5 is drawn as 80% and can
  // still stand under a failed headline.
  const { passed, scorePercent, certificateNumber, certificateId } = route.params;
  const [error, setError] = useState('');
  const actions = useCertificateActions(setError, useServices());

  const sharePdf = () => {
    // The loose comparison catches both null and undefined. Sharing needs the id and the number
    // together, so a press with either one absent ends here, before the action is called.
    if (certificateId == null || certificateNumber == null) return;
    void actions.sharePdf(certificateId, certificateNumber);
  };

  // The certificate block hangs on the number being truthy, so null, undefined and an empty string
  // hide it alike. The id is tested apart from it: without an id the row gets undefined instead of
  // a QR handler, while verification needs the number alone. Leaving through popToTop drops the
  // screens stacked above the first one.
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
              {/* A chip aligns itself to the start; here it is centred with the rest. */}
              <View style={styles.chip}>
                <TextChip icon="certificate">Сертификат</TextChip>
              </View>
              <Text variant="bodyMedium" style={styles.number}>
                {`№ ${certificateNumber}`}
              </Text>
              <CertificateActionRow
                style={styles.row}
                downloadMode="contained-tonal"
                downloading={actions.busyId !== null}
                onDownload={sharePdf}
                onVerify={() => void actions.openVerification(certificateNumber)}
                onShowQr={
                  certificateId != null
                    ? () => navigation.navigate('CertificateQr', { certificateId })
                    : undefined
                }
              />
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

/**
 * The headline has no colour here because it depends on the verdict and is added where the text is
 * drawn.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg },
  centred: { alignItems: 'center', gap: spacing.sm },
  headline: { fontWeight: 'bold', textAlign: 'center' },
  error: { color: colors.error, textAlign: 'center' },
  certificate: { alignItems: 'center', gap: spacing.sm, marginTop: spacing.sm },
  chip: { alignSelf: 'center' },
  number: { fontFamily: MONOSPACE_FONT },
  row: { justifyContent: 'center', gap: spacing.sm },
});
