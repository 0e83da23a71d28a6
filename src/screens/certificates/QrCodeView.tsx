import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { qrCodeRuns } from '../../certificates/qrCodeRuns';
import { colors } from '../../theme/colors';

interface Props {
  value: string;
  /** The most the whole square, quiet zone included, may measure, in points. */
  size: number;
  accessibilityLabel: string;
}

/** The quiet zone a reader needs around the symbol, in modules. */
const QUIET_MODULES = 4;

/**
 * A QR code drawn as plain views, dark on white. Each module is a whole number of points, so
 * neighbouring stretches meet without seams that could break a scan. The encoder comes with the
 * screens behind the sign-in, not in a chunk of its own, so that the code shows offline too.
 */
export function QrCodeView({ value, size, accessibilityLabel }: Props) {
  const symbol = useMemo(() => qrCodeRuns(value), [value]);
  const modules = symbol.size + 2 * QUIET_MODULES;
  const module = Math.max(1, Math.floor(size / modules));
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      style={[styles.square, { width: module * modules, height: module * modules }]}
    >
      {symbol.runs.map((run) => (
        <View
          key={`${run.row}:${run.column}`}
          style={[
            styles.dark,
            {
              left: (QUIET_MODULES + run.column) * module,
              top: (QUIET_MODULES + run.row) * module,
              width: run.length * module,
              height: module,
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  square: { backgroundColor: colors.qrLight, alignSelf: 'center' },
  dark: { position: 'absolute', backgroundColor: colors.qrDark },
});
