import type { ReactNode } from 'react';
import type { ScrollViewProps } from 'react-native';

export interface KeyboardScrollProps extends ScrollViewProps {
  /** Room kept between the focused field and the top of the keyboard, in points. */
  bottomOffset?: number;
}

export interface KeyboardProviderProps {
  children: ReactNode;
}
