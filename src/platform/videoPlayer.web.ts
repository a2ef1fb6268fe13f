import { createVideoPlayer } from 'expo-video';

import { configure, wrapVideoPlayer, type VideoPlayerFactory } from './videoPlayerBase';

export type { VideoPlayer, VideoPlayerFactory, VideoStatus } from './videoPlayerBase';

type ExpoVideoPlayer = ReturnType<typeof createVideoPlayer>;

/**
 * The browser's player starts its elements without waiting on `play()`, whose promise rejects when
 * a later pause or source change supersedes it ("interrupted by a call to pause()"). That is no
 * failure, so each element this player mounts gets a `play` that settles quietly; a start that
 * truly fails is still caught by the playback controller's start-up and stall limits.
 */
export function quietPlays(player: ExpoVideoPlayer): ExpoVideoPlayer {
  const web = player as unknown as { mountVideoView?: (video: HTMLVideoElement) => void };
  const mount = web.mountVideoView?.bind(player);
  if (!mount) return player;
  web.mountVideoView = (video) => {
    const play = video.play.bind(video);
    // A play the browser refuses (no gesture yet) is reported by the player's status, not here.
    video.play = () => play().catch(() => undefined);
    mount(video);
  };
  return player;
}

export const videoPlayers = {
  create() {
    const player = quietPlays(configure(createVideoPlayer(null)));
    return wrapVideoPlayer(player, async (uri) => {
      // A video element cannot send an Authorization header; the service serves media without a
      // token, so the file loads without one here.
      await player.replaceAsync({ uri });
      // On the web, replacing the source also starts it.
      player.pause();
    });
  },
} satisfies VideoPlayerFactory;
