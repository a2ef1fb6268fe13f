/*
 * Draws the native video view for a player the caller owns; "contain" fits the whole picture
 * inside the frame without cropping it.
 */
import { VideoView } from 'expo-video';
import type { StyleProp, ViewStyle } from 'react-native';

import type { VideoPlayer } from './videoPlayer';

/** The lesson video's picture: no controls, letterboxed, no picture-in-picture. */
export function VideoSurface({ video, style }: { video: VideoPlayer; style?: StyleProp<ViewStyle> }) {
  return (
    <VideoView
      player={video.native}
      style={style}
      nativeControls={false}
      contentFit="contain"
      allowsPictureInPicture={false}
    />
  );
}
