import { ScrollView } from 'react-native';

import type { KeyboardProviderProps, KeyboardScrollProps } from './types';

export type { KeyboardProviderProps, KeyboardScrollProps } from './types';

// The browser moves a focused field into view and resizes the page for an on-screen keyboard
// itself, so the web needs no keyboard tracking: a plain scroll view, nothing animated.

export function KeyboardProvider({ children }: KeyboardProviderProps) {
  return children;
}

export function KeyboardScroll({ bottomOffset: _bottomOffset, ...rest }: KeyboardScrollProps) {
  return <ScrollView keyboardShouldPersistTaps="handled" {...rest} />;
}
