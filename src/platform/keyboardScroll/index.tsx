import { Platform, StyleSheet } from 'react-native';
import {
  KeyboardAwareScrollView,
  KeyboardGestureArea,
  KeyboardProvider as DeviceKeyboardProvider,
} from 'react-native-keyboard-controller';

import type { KeyboardProviderProps, KeyboardScrollProps } from './types';

export type { KeyboardProviderProps, KeyboardScrollProps } from './types';

const FIELD_ROOM = 40;

/** Follows the keyboard frame by frame, which the scroll view below needs; mounted once at the root. */
export function KeyboardProvider({ children }: KeyboardProviderProps) {
  return <DeviceKeyboardProvider>{children}</DeviceKeyboardProvider>;
}

/**
 * A scroll view that keeps the focused field above the keyboard, lets taps reach controls while
 * the keyboard is up, and lets a drag of the content pull the keyboard down with the finger.
 */
export function KeyboardScroll({ bottomOffset = FIELD_ROOM, ...rest }: KeyboardScrollProps) {
  const scroll = (
    <KeyboardAwareScrollView
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="interactive"
      {...rest}
      bottomOffset={bottomOffset}
    />
  );
  if (Platform.OS !== 'android') return scroll;
  // Android's scroll view ignores the interactive dismiss mode; the gesture area moves the
  // keyboard with a drag that reaches it, as iOS does.
  return (
    <KeyboardGestureArea interpolator="ios" style={styles.area}>
      {scroll}
    </KeyboardGestureArea>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
});
