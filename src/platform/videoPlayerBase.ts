import type { VideoPlayer as ExpoVideoPlayer } from 'expo-video';

// Shared by both twins of the video player adapter (a twin importing its own name would import itself).

export type VideoStatus = 'idle' | 'loading' | 'readyToPlay' | 'error';

/** The lesson's video player; `native` is what the video view draws. */
export interface VideoPlayer {
  readonly native: ExpoVideoPlayer;
  readonly status: VideoStatus;
  readonly currentTime: number;
  /** The address last loaded, or null. */
  readonly source: string | null;
  onSourceChange(listener: () => void): () => void;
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
  let source: string | null = null;
  const listeners = new Set<() => void>();
  return {
    native: player,
    get source() {
      return source;
    },
    onSourceChange(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    async load(uri, headers) {
      await load(uri, headers);
      if (source === uri) return;
      source = uri;
      for (const listener of [...listeners]) listener();
    },
    get status() {
      return player.status;
    },
    get currentTime() {
      return player.currentTime;
    },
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

