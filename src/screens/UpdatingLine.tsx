import { StyleSheet } from 'react-native';

import { UPDATING_LINE } from '../hooks/loadOrCopy';
import { colors } from '../theme/colors';
import { Text } from '../theme/paper';
import { spacing } from '../theme/spacing';

/**
 * The slim line over a kept copy while the screen's load runs: the copy is shown at once, and the
 * user is told it may change, without a banner that would jump away a moment later.
 */
export function UpdatingLine({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <Text variant="labelMedium" accessibilityLiveRegion="polite" style={styles.line}>
      {UPDATING_LINE}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: {
    color: colors.textMuted,
    textAlign: 'center',
    paddingVertical: spacing.xs,
  },
});
