import { StyleSheet } from 'react-native';

import { KeyboardScroll, type KeyboardScrollProps } from '../platform/keyboardScroll';

/**
 * The scrolling container of the account forms: keeps the focused field above the keyboard,
 * lets taps reach controls while the keyboard is up, and lets the content grow to the full height
 * so that forms can centre themselves.
 */
export function KeyboardSafeScroll({ contentContainerStyle, ...rest }: KeyboardScrollProps) {
  return (
    <KeyboardScroll {...rest} contentContainerStyle={[styles.content, contentContainerStyle]} />
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
});
