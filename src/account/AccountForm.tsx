import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { spacing } from '../theme/spacing';
import { KeyboardSafeScroll } from './KeyboardSafeScroll';

/** The page of an account form: a column of at most 420 points, centred, above the keyboard. */
export function AccountForm({ children }: { children: ReactNode }) {
  return (
    <KeyboardSafeScroll contentContainerStyle={styles.content}>
      <View style={styles.form}>{children}</View>
    </KeyboardSafeScroll>
  );
}

const styles = StyleSheet.create({
  content: { justifyContent: 'center', alignItems: 'center', padding: spacing.xl },
  form: { width: '100%', maxWidth: 420 },
});
