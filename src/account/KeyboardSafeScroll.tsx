import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';

type ScrollProps = ComponentProps<typeof KeyboardAwareScrollView>;

export interface KeyboardSafeScrollProps extends ScrollProps {
  /** Room kept between the focused field and the keyboard; 40 points unless given. */
  extraScrollHeight?: number;
}

/**
 * The scrolling container of the account forms: keeps the focused field above the keyboard,
 * lets taps reach controls while the keyboard is up, and lets the content grow to the full height
 * so that forms can centre themselves.
 */
export function KeyboardSafeScroll({
  extraScrollHeight = 40,
  contentContainerStyle,
  children,
  ...rest
}: KeyboardSafeScrollProps) {
  return (
    <KeyboardAwareScrollView
      enableOnAndroid
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="interactive"
      {...rest}
      extraScrollHeight={extraScrollHeight}
      contentContainerStyle={[styles.content, contentContainerStyle]}
    >
      {children}
    </KeyboardAwareScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
});
