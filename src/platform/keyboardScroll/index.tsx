import {
  KeyboardAwareScrollView,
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
 * A scroll view that keeps the focused field above the keyboard and lets taps reach controls
 * while the keyboard is up.
 */
export function KeyboardScroll({ bottomOffset = FIELD_ROOM, ...rest }: KeyboardScrollProps) {
  return (
    <KeyboardAwareScrollView
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="interactive"
      {...rest}
      bottomOffset={bottomOffset}
    />
  );
}
