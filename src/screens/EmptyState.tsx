import { StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';
import { Text } from '../theme/paper';
import { spacing } from '../theme/spacing';

export interface EmptyStateProps {
  title: string;
  /** A second, quieter line: what will fill the place, or how. */
  hint?: string;
}

/** What a list shows in place of its cards when it has none, centred in the room left. */
export function EmptyState({ title, hint }: EmptyStateProps) {
  return (
    <View style={styles.box}>
      <Text variant="titleMedium" style={styles.title}>
        {title}
      </Text>
      {hint ? (
        <Text variant="bodySmall" style={styles.title}>
          {hint}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.xl,
  },
  // Centred grey text: an empty list is quiet, not news.
  title: { textAlign: 'center', color: colors.textMuted },
});
