import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { certificateVerifyUrl } from '../../api/config';
import { formatDate, formatDateMinutes } from '../../api/dates';
import { learningApi } from '../../api/learningApi';
import type { CertificateList, CertificateSummary } from '../../api/records';
import { serviceClock } from '../../api/serviceClock';
import {
  type CertificateStatus,
  certificateStatus,
  certificateStatusWords,
} from '../../certificates/certificateStatus';
import { useScreenLoad } from '../../hooks/useScreenLoad';
import { screenCopies } from '../../offline/copies';
import { MONOSPACE_FONT } from '../../platform/monospaceFont';
import { useSession } from '../../session/AuthProvider';
import { colors } from '../../theme/colors';
import { Text } from '../../theme/paper';
import { spacing } from '../../theme/spacing';
import { CentredSpinner } from '../CentredSpinner';
import { ErrorBanner } from '../ErrorBanner';
import type { ScreenProps } from '../routeParams';
import { certificateTitle } from './certificateTitle';
import { QrCodeView } from './QrCodeView';

/**
 * Kept outside the component so that the hook gets the same object at each render.
 */
const NO_CERTIFICATES: CertificateList = { items: [], total: 0 };
const LOAD_FALLBACK = 'Не удалось загрузить сертификаты';

/**
 * Keyed by every status, so a new one does not compile until it has a colour.
 */
const STATUS_COLOURS: Record<CertificateStatus, string> = {
  valid: colors.success,
  revoked: colors.error,
  expired: colors.statusMuted,
};

// Large on a phone held out at arm's length, yet leaving the name and status on the first screen.
const MAX_QR_SIDE = 440;

type Props = ScreenProps<'CertificateQr'>;

/**
 * One certificate to be scanned: the QR code of its verification page, and beside it in words
 * what the page will say, for whoever checks without a phone of their own.
 */
export function CertificateQrScreen({ route }: Props) {
  const { certificateId } = route.params;
  // The session's user only stands in for the holder when the certificate carries no name.
  const { user } = useSession();
  const { width, height } = useWindowDimensions();
  // The list's own copy: offline, the code and the status last seen, dated.
  const { data, firstLoad, error, copiedAt, reload } = useScreenLoad(
    learningApi.listMyCertificates,
    NO_CERTIFICATES,
    LOAD_FALLBACK,
    screenCopies.certificates,
  );

  // Without this return, a list still empty and with no error yet would read as "Сертификат не
  // найден".
  if (firstLoad) return <CentredSpinner />;

  // Ids can be numbers or strings, so both sides are compared as text: 7 in the list matches "7"
  // from the route, which a bare === would miss.
  const certificate = data.items.find((item) => String(item.id) === String(certificateId));
  // The smallest bound wins: the width inside the padding on both sides, 60% of the height, or the
  // cap. A height of 700 allows 420; a height of 800 would allow 480, so there the cap of 440
  // holds if the width permits it. The height bound matters most in landscape.
  const qrSide = Math.min(width - 2 * spacing.lg, height * 0.6, MAX_QR_SIDE);
  return (
    <View style={styles.screen}>
      {/* From a copy the dated status line says it all; the code stays clear of a banner. */}
      <ErrorBanner text={copiedAt === null ? error : ''} onRetry={reload} />
      {certificate ? (
        <CertificateProof
          certificate={certificate}
          holder={certificate.holder_name || user?.name || user?.email || ''}
          qrSide={qrSide}
          statusAt={copiedAt}
        />
      ) : error === '' ? (
        <View style={styles.missing}>
          <Text variant="titleMedium">Сертификат не найден</Text>
        </View>
      ) : null}
    </View>
  );
}

function CertificateProof({
  certificate,
  holder,
  qrSide,
  statusAt,
}: {
  certificate: CertificateSummary;
  /**
   * Empty when neither the certificate nor the session gives a name or an email; its line is then
   * left out.
   */
  holder: string;
  /**
   * An upper bound, since QrCodeView rounds each module down to whole points. With 440 and a
   * symbol of 29 modules, 29 + 8 = 37 modules of 11 points make a square of 407.
   */
  qrSide: number;
  /** When the status shown was last heard from the service; null while it is live. */
  statusAt: string | null;
}) {
  // One moment serves both the status, which picks the colour, and its words, so the two cannot
  // disagree if the validity ends between two readings of the clock.
  const now = new Date(serviceClock.now());
  const status = certificateStatus(certificate, now);
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <QrCodeView
        value={certificateVerifyUrl(certificate.certificate_number)}
        size={qrSide}
        accessibilityLabel="QR-код страницы проверки сертификата"
      />
      <Text
        variant="headlineSmall"
        style={[styles.status, { color: STATUS_COLOURS[status] }]}
        accessibilityRole="header"
      >
        {certificateStatusWords(certificate, now)}
      </Text>
      {statusAt !== null ? (
        <Text variant="bodyMedium" style={styles.statusAt}>
          {`Статус на ${formatDateMinutes(statusAt)}`}
        </Text>
      ) : null}
      {holder !== '' ? (
        <Text variant="titleLarge" style={styles.centred}>
          {holder}
        </Text>
      ) : null}
      <Text variant="titleMedium" style={styles.centred}>
        {certificateTitle(certificate)}
      </Text>
      <Text variant="titleMedium" style={styles.number}>
        {`№ ${certificate.certificate_number}`}
      </Text>
      <Text variant="bodyLarge" style={styles.centred}>
        {`Выдан ${formatDate(certificate.issued_at)}`}
      </Text>
      {certificate.valid_until ? (
        <Text variant="bodyLarge" style={styles.centred}>
          {`Действует до ${formatDate(certificate.valid_until)}`}
        </Text>
      ) : null}
    </ScrollView>
  );
}

/**
 * The screen has the same ground as QrCodeView's square, so the light zone around the code runs on
 * into the page without an edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.qrLight },
  content: {
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.lg,
    paddingBottom: spacing.xxl,
  },
  status: { fontWeight: 'bold', textAlign: 'center', marginTop: spacing.sm },
  centred: { textAlign: 'center', color: colors.qrDark },
  statusAt: { textAlign: 'center', color: colors.textMuted },
  number: { fontFamily: MONOSPACE_FONT, color: colors.qrDark, textAlign: 'center' },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
});
