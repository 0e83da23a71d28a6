import { useCallback } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { learningApi } from '../../api/learningApi';
import type { CertificateList, CertificateSummary } from '../../api/records';
import {
  type CertificateActionDeps,
  deviceCertificateActions,
  useCertificateActions,
} from '../../certificates';
import { colors } from '../../theme/colors';
import { CardList } from '../CardList';
import { CentredSpinner } from '../CentredSpinner';
import { ErrorBanner } from '../ErrorBanner';
import type { ScreenProps } from '../routeParams';
import { useScreenLoad } from '../useScreenLoad';
import { CertificateCard } from './CertificateCard';

const NO_CERTIFICATES: CertificateList = { items: [], total: 0 };
const LOAD_FALLBACK = 'Не удалось загрузить сертификаты';

type Props = ScreenProps<'Certificates'> & { certificateActions?: CertificateActionDeps };

export function CertificatesScreen({
  navigation,
  certificateActions = deviceCertificateActions,
}: Props) {
  const { data, firstLoad, refreshing, error, setError, reload, refresh } = useScreenLoad(
    learningApi.listMyCertificates,
    NO_CERTIFICATES,
    LOAD_FALLBACK,
  );
  const { busyId, sharePdf, openVerification } = useCertificateActions(
    setError,
    certificateActions,
  );

  const download = useCallback(
    (certificate: CertificateSummary) =>
      void sharePdf(certificate.id, certificate.certificate_number),
    [sharePdf],
  );
  const verify = useCallback(
    (certificate: CertificateSummary) => void openVerification(certificate.certificate_number),
    [openVerification],
  );
  const showQr = useCallback(
    (certificate: CertificateSummary) =>
      navigation.navigate('CertificateQr', { certificateId: certificate.id }),
    [navigation],
  );
  const renderItem = useCallback<ListRenderItem<CertificateSummary>>(
    ({ item }) => (
      <CertificateCard
        certificate={item}
        downloading={busyId !== null && busyId === item.id}
        pdfDisabled={busyId !== null}
        onDownload={download}
        onVerify={verify}
        onShowQr={showQr}
      />
    ),
    [busyId, download, verify, showQr],
  );

  if (firstLoad) return <CentredSpinner />;

  const { items, total } = data;
  return (
    <View style={styles.screen}>
      {/* "Повторить" reloads the list, also when the banner tells of a PDF or page failure. */}
      <ErrorBanner text={error} onRetry={reload} />
      <CardList
        data={items}
        renderItem={renderItem}
        extraData={busyId}
        refreshing={refreshing}
        onRefresh={refresh}
        contentStyle={styles.listContent}
        emptyContentStyle={styles.emptyContent}
        ListHeaderComponent={
          total > 0 ? (
            <Text variant="bodyMedium" style={styles.count}>
              {`Всего сертификатов: ${total}`}
            </Text>
          ) : null
        }
        ListEmptyComponent={
          <View style={styles.emptyBox}>
            <Text variant="titleMedium" style={styles.empty}>
              Сертификатов пока нет
            </Text>
            <Text variant="bodySmall" style={[styles.empty, styles.emptyHint]}>
              Они появятся здесь после успешной сдачи теста или экзамена курса
            </Text>
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  count: { color: colors.textMuted, paddingHorizontal: 16, paddingVertical: 12 },
  listContent: { paddingBottom: 24 },
  emptyContent: { flexGrow: 1 },
  emptyBox: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  empty: { textAlign: 'center' },
  emptyHint: { color: colors.textMuted, marginTop: 8 },
});
