import { useVideoPlayer, VideoView } from 'expo-video';

import type { VideoPlayerProps } from './types';

export type { VideoPlayerProps } from './types';

/** The system player with its own controls; it waits for the user to start it. */
export function VideoPlayer({ url, accessibilityLabel, style }: VideoPlayerProps) {
  const player = useVideoPlayer(url);
  return (
    <VideoView
      player={player}
      accessibilityLabel={accessibilityLabel}
      style={style}
      contentFit="contain"
      nativeControls
      fullscreenOptions={{ enable: true }}
      allowsPictureInPicture
      playsInline
    />
  );
}
