import { createVideoPlayer } from 'expo-video';

import { configure, wrapVideoPlayer, type VideoPlayerFactory } from './videoPlayerBase';

export type { VideoPlayer, VideoPlayerFactory, VideoStatus } from './videoPlayerBase';

export const videoPlayers = {
  create() {
    const player = configure(createVideoPlayer(null));
    return wrapVideoPlayer(player, async (uri) => {
      // A video element cannot send an Authorization header; the service serves media without a
      // token, so the file loads without one here.
      await player.replaceAsync({ uri });
      // On the web, replacing the source also starts it.
      player.pause();
    });
  },
} satisfies VideoPlayerFactory;
