import { ScrollView, StyleSheet } from 'react-native';

import type { KeyboardSafeScrollProps } from './KeyboardSafeScroll';

/**
 * The browser keeps a focused field in view itself, so the web takes a plain scroll view: the
 * keyboard-aware one animates, and brings the animation and list code onto the sign-in page.
 */
export function KeyboardSafeScroll({
  extraScrollHeight: _browserScrollsItself,
  contentContainerStyle,
  children,
  ...rest
}: KeyboardSafeScrollProps) {
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      {...rest}
      contentContainerStyle={[styles.content, contentContainerStyle]}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
});
