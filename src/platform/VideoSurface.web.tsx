import { VideoView } from 'expo-video';
import { useCallback, useSyncExternalStore } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { VideoPlayer } from './videoPlayerBase';

// The browser's video view writes the player's source into its element on every render, and a
// re-render after a replaced source would load the file a second time and break the play that
// follows. So a new element is made for each source, with the source from its first render.
export function VideoSurface({ video, style }: { video: VideoPlayer; style?: StyleProp<ViewStyle> }) {
  const subscribe = useCallback((listener: () => void) => video.onSourceChange(listener), [video]);
  const source = useSyncExternalStore(subscribe, () => video.source);
  if (!source) return <View style={style} />;
  return (
    <VideoView
      key={source}
      player={video.native}
      style={style}
      nativeControls={false}
      contentFit="contain"
      allowsPictureInPicture={false}
    />
  );
}
