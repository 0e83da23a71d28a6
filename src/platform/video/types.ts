import type { StyleProp, ViewStyle } from 'react-native';

export interface VideoPlayerProps {
  url: string;
  /** Said by screen readers and the browser. */
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
}
