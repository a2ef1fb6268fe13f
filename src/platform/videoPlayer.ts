/*
 * Creates video players that start with no source; each load then replaces the source on that same
 * player and passes the request headers along.
 */
import { createVideoPlayer } from 'expo-video';

import { configure, wrapVideoPlayer, type VideoPlayerFactory } from './videoPlayerBase';

export type { VideoPlayer, VideoPlayerFactory, VideoStatus } from './videoPlayerBase';

export const videoPlayers = {
  create() {
    const player = configure(createVideoPlayer(null));
    return wrapVideoPlayer(player, async (uri, headers) => {
      await player.replaceAsync({ uri, headers: { ...headers } });
    });
  },
} satisfies VideoPlayerFactory;
