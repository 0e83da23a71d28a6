import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Button } from '../../theme/paper';

interface Props {
  /** The PDF action runs: the download button spins. */
  downloading: boolean;
  /** The download button waits, as while another PDF action of the screen runs. */
  downloadDisabled?: boolean;
  /** A toned download stands out where the certificate is the news (the result screen). */
  downloadMode?: 'text' | 'contained-tonal';
  onDownload(): void;
  onVerify(): void;
  /** Without it the row has no QR button: there is no certificate id to show one for. */
  onShowQr?: () => void;
  /** How the row sits on its card: alignment, gaps, padding. */
  style?: StyleProp<ViewStyle>;
}

/**
 * A certificate's actions, "Скачать PDF", "Верификация" and "Показать QR": compact buttons that
 * share a row where they fit and wrap on a narrow phone rather than run off.
 */
export function CertificateActionRow({
  downloading,
  downloadDisabled,
  downloadMode = 'text',
  onDownload,
  onVerify,
  onShowQr,
  style,
}: Props) {
  return (
    <View style={[styles.row, style]}>
      <Button
        compact
        mode={downloadMode}
        icon="download"
        disabled={downloadDisabled}
        loading={downloading}
        onPress={onDownload}
      >
        Скачать PDF
      </Button>
      <Button compact mode="text" icon="open-in-new" onPress={onVerify}>
        Верификация
      </Button>
      {onShowQr ? (
        <Button compact mode="text" icon="qrcode" onPress={onShowQr}>
          Показать QR
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap' },
});
