import { createVideoPlayer, type VideoPlayer as ExpoVideoPlayer } from 'expo-video';

export type VideoStatus = 'idle' | 'loading' | 'readyToPlay' | 'error';

/** The lesson's video player; `native` is what the video view draws. */
export interface VideoPlayer {
  readonly native: ExpoVideoPlayer;
  readonly status: VideoStatus;
  readonly currentTime: number;
  /** Loads the file, sending the headers where the platform can; it does not start playing. */
  load(uri: string, headers: Readonly<Record<string, string>>): Promise<void>;
  seek(seconds: number): void;
  play(): void;
  pause(): void;
  setRate(rate: number): void;
  release(): void;
}

export interface VideoPlayerFactory {
  create(): VideoPlayer;
}

/** The settings of a lesson video: time reports every 0.1 s, nothing in the background, no mixing. */
export function configure(player: ExpoVideoPlayer): ExpoVideoPlayer {
  player.timeUpdateEventInterval = 0.1;
  player.staysActiveInBackground = false;
  player.showNowPlayingNotification = false;
  player.audioMixingMode = 'doNotMix';
  return player;
}

export function wrapVideoPlayer(
  player: ExpoVideoPlayer,
  load: (uri: string, headers: Readonly<Record<string, string>>) => Promise<void>,
): VideoPlayer {
  return {
    native: player,
    get status() {
      return player.status;
    },
    get currentTime() {
      return player.currentTime;
    },
    load,
    seek(seconds) {
      player.currentTime = seconds;
    },
    play: () => player.play(),
    pause: () => player.pause(),
    setRate(rate) {
      player.playbackRate = rate;
    },
    release: () => player.release(),
  };
}

export const videoPlayers = {
  create() {
    const player = configure(createVideoPlayer(null));
    return wrapVideoPlayer(player, async (uri, headers) => {
      await player.replaceAsync({ uri, headers: { ...headers } });
    });
  },
} satisfies VideoPlayerFactory;
