import { type KeyDownEvent, Pressable, StyleSheet } from 'react-native';

import { Icon, Text, useTheme } from '../../theme/paper';
import { spacing } from '../../theme/spacing';

interface Props {
  kind: 'radio' | 'checkbox';
  label: string;
  checked: boolean;
  onPress(): void;
  /** What a screen reader says, when the visible label alone is ambiguous. */
  accessibilityLabel?: string;
}

const ICONS = {
  radio: { on: 'radiobox-marked', off: 'radiobox-blank' },
  checkbox: { on: 'checkbox-marked', off: 'checkbox-blank-outline' },
} as const;

/**
 * One option row: a single pressable with its mark drawn inside, so that a press on the mark is a
 * press on the row. The aria props carry the role and the checked state to the browser as well,
 * where Paper's own radio and check box rows leave the state out.
 */
export function ChoiceRow({ kind, label, checked, onPress, accessibilityLabel }: Props) {
  const { colors } = useTheme();
  // In the browser a radio or check box takes Space as well as Enter, but react-native-web presses
  // on Space only for buttons; a phone has no such key and never calls this.
  const spaceKey = {
    onKeyDown: (event: KeyDownEvent) => {
      const { key, repeat } = event.nativeEvent;
      if (key !== ' ' && key !== 'Spacebar') return;
      event.preventDefault();
      if (repeat) return;
      onPress();
    },
  };
  return (
    <Pressable
      role={kind}
      aria-checked={checked}
      aria-label={accessibilityLabel ?? label}
      onPress={onPress}
      style={styles.row}
      {...spaceKey}
    >
      <Icon
        source={checked ? ICONS[kind].on : ICONS[kind].off}
        size={24}
        color={checked ? colors.primary : colors.onSurfaceVariant}
      />
      <Text variant="bodyLarge" style={styles.label}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: 10 },
  label: { flexShrink: 1 },
});
