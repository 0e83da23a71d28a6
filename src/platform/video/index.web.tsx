import { StyleSheet, View } from 'react-native';

import type { VideoPlayerProps } from './types';

export type { VideoPlayerProps } from './types';

const fill = { width: '100%', height: '100%', objectFit: 'contain' } as const;

/**
 * The browser's own video element: its controls bring full screen and picture-in-picture, and it
 * keeps expo-video's web build out of the bundle.
 */
export function VideoPlayer({ url, accessibilityLabel, style }: VideoPlayerProps) {
  return (
    <View style={[styles.frame, style]}>
      <video
        src={url}
        aria-label={accessibilityLabel}
        controls
        playsInline
        preload="metadata"
        style={fill}
      />
    </View>
  );
}

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });
