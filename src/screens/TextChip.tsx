import { StyleSheet, View } from 'react-native';

import { Icon, Text, useTheme } from '../theme/paper';
import { spacing } from '../theme/spacing';

interface Props {
  children: string;
  /** The chip's surface; the toolkit's default chip colour without one. */
  background?: string;
  textColor?: string;
  icon?: string;
}

/**
 * A compact chip that only shows something (a status, a kind): drawn like Paper's, but text to
 * screen readers. Paper's chip is a button, which is read out as a disabled one when it has no press.
 */
export function TextChip({ children, background, textColor, icon }: Props) {
  const { colors } = useTheme();
  const color = textColor ?? colors.onSecondaryContainer;
  return (
    <View style={[styles.chip, { backgroundColor: background ?? colors.secondaryContainer }]}>
      {icon ? <Icon source={icon} size={16} color={color} /> : null}
      <Text variant="labelLarge" style={{ color }}>
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs,
    minHeight: 24,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: 8,
  },
});
