import { createAudioPlayer } from 'expo-audio';

/** One status report of an audio player. */
export interface AudioStatusReport {
  isLoaded: boolean;
  didJustFinish: boolean;
  error: string | null;
}

/** A player for one short sound at a time (sentence or word audio from the service). */
export interface AudioPlayer {
  readonly isLoaded: boolean;
  /** The last error the player reported since its source was replaced, or null. */
  readonly error: string | null;
  readonly currentTime: number;
  readonly duration: number;
  replace(uri: string): void;
  seekTo(seconds: number): Promise<void>;
  play(): void;
  pause(): void;
  setRate(rate: number): void;
  onStatus(listener: (status: AudioStatusReport) => void): () => void;
  release(): void;
}

export interface AudioPlayerFactory {
  create(): AudioPlayer;
}

export const audioPlayers = {
  create(): AudioPlayer {
    const player = createAudioPlayer(null, { updateInterval: 100 });
    let error: string | null = null;
    // Errors arrive only through status events; the player's own status always says null.
    const errors = player.addListener('playbackStatusUpdate', (status) => {
      if (status.error) error = status.error;
    });
    return {
      get isLoaded() {
        return player.isLoaded;
      },
      get error() {
        return error;
      },
      get currentTime() {
        return player.currentTime;
      },
      get duration() {
        return player.duration;
      },
      replace(uri) {
        error = null;
        // A replaced source keeps playing if the old one was: pause first.
        player.pause();
        player.replace({ uri });
      },
      seekTo: (seconds) => player.seekTo(seconds),
      play: () => player.play(),
      pause: () => player.pause(),
      // 'high' keeps the pitch in the browser, which otherwise drops it; Android always keeps it.
      setRate: (rate) => player.setPlaybackRate(rate, 'high'),
      onStatus(listener) {
        const subscription = player.addListener('playbackStatusUpdate', (status) =>
          listener({ isLoaded: status.isLoaded, didJustFinish: status.didJustFinish, error: status.error ?? null }),
        );
        return () => subscription.remove();
      },
      release() {
        errors.remove();
        player.remove();
      },
    };
  },
} satisfies AudioPlayerFactory;
