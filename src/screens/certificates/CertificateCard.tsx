/*
 * Draws one certificate as a card: its title with an optional status chip, its number, a line of
 * score and dates, the reason of a revocation and the row of actions. The card keeps no state of
 * its own. The parent says which PDF action runs, and a press hands the certificate back through
 * the parent's callbacks. The status is worked out during render, against the service's clock
 * rather than the device's.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatDate } from '../../api/dates';
import type { CertificateSummary } from '../../api/records';
import { serviceClock } from '../../api/serviceClock';
import { type CertificateStatus, certificateStatus } from '../../certificates/certificateStatus';
import { colors } from '../../theme/colors';
import { Card, Text } from '../../theme/paper';
import { spacing } from '../../theme/spacing';
import { MetaLine } from '../MetaLine';
import { TextChip } from '../TextChip';
import { CertificateActionRow } from './CertificateActionRow';
import { certificateTitle } from './certificateTitle';

interface Props {
  certificate: CertificateSummary;
  /** This card's PDF action runs: its button spins. */
  downloading: boolean;
  /** Some PDF action of the list runs: every PDF button waits. */
  pdfDisabled: boolean;
  /**
   * The callbacks take the certificate so that a list can give every card the same functions; a
   * new closure per card at each render would defeat the memo below.
   */
  onDownload(certificate: CertificateSummary): void;
  onVerify(certificate: CertificateSummary): void;
  onShowQr(certificate: CertificateSummary): void;
}

/**
 * Leaving 'valid' out of the key type makes the compiler ask for a chip whenever another status is
 * added.
 */
const CHIPS: Record<Exclude<CertificateStatus, 'valid'>, { label: string; background: string }> = {
  revoked: { label: 'Отозван', background: colors.error },
  expired: { label: 'Истёк', background: colors.statusMuted },
};

/**
 * A score of 84.5 reads "Балл: 85%" and 84.4 reads "Балл: 84%". The third part is left out when
 * the certificate has no end date.
 */
function scoreParts(certificate: CertificateSummary): string[] {
  // Math.round takes an exact half upwards, as the score line wants.
  const parts = [
    `Балл: ${Math.round(certificate.score_percent)}%`,
    `выдан ${formatDate(certificate.issued_at)}`,
  ];
  if (certificate.valid_until) parts.push(`действует до ${formatDate(certificate.valid_until)}`);
  return parts;
}

function CertificateCardView({
  certificate,
  downloading,
  pdfDisabled,
  onDownload,
  onVerify,
  onShowQr,
}: Props) {
  // Taken from the date, not from the reason: a reason on a certificate that was not revoked stays
  // hidden.
  const revoked = Boolean(certificate.revoked_at);
  const status = certificateStatus(certificate, new Date(serviceClock.now()));
  // A valid certificate has no chip; the comparison also narrows the status to the keys CHIPS has.
  const chip = status === 'valid' ? null : CHIPS[status];
  return (
    <Card style={styles.card}>
      <Card.Content>
        <View style={styles.titleRow}>
          <Text variant="titleMedium" style={styles.title}>
            {certificateTitle(certificate)}
          </Text>
          {chip ? (
            <TextChip background={chip.background} textColor={colors.onStatus}>
              {chip.label}
            </TextChip>
          ) : null}
        </View>
        <Text variant="bodyMedium">{`№ ${certificate.certificate_number}`}</Text>
        <MetaLine style={styles.meta} parts={scoreParts(certificate)} />
        {revoked && certificate.revoked_reason ? (
          <Text variant="bodyMedium" style={styles.reason}>
            {`Причина отзыва: ${certificate.revoked_reason}`}
          </Text>
        ) : null}
      </Card.Content>
      {/* A row of our own rather than Card.Actions, which makes every button full-size. */}
      <CertificateActionRow
        style={styles.actions}
        downloading={downloading}
        downloadDisabled={pdfDisabled}
        onDownload={() => onDownload(certificate)}
        onVerify={() => onVerify(certificate)}
        onShowQr={() => onShowQr(certificate)}
      />
    </Card>
  );
}

/** Memoised: a list redraws only the cards whose certificate or download state changed. */
export const CertificateCard = memo(CertificateCardView);

/**
 * The title's `flex: 1` gives it the width the chip leaves, so a long title wraps instead of
 * pushing the chip off the card.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: spacing.lg, marginBottom: spacing.md },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginBottom: spacing.xs,
  },
  title: { flex: 1 },
  meta: { color: colors.textMuted, marginTop: spacing.xs },
  reason: { color: colors.error, marginTop: spacing.xs },
  actions: {
    justifyContent: 'flex-end',
    gap: spacing.xs,
    padding: spacing.sm,
  },
});
