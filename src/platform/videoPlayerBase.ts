import type { VideoPlayer as ExpoVideoPlayer } from 'expo-video';

import { createStore } from '@/core/store';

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
  const source = createStore<string | null>(null);
  return {
    native: player,
    get source() {
      return source.getState();
    },
    onSourceChange: source.subscribe,
    async load(uri, headers) {
      await load(uri, headers);
      source.set(uri);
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

