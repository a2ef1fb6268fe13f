import type { AudioPlayer } from '@/platform/audioPlayer';

import type { LessonMediaInputs, LessonMediaState, MediaPosition } from './lessonMediaTypes';
import type { PlaybackCallbacks, PlayableCue } from './playbackController';

export interface PlaybackReportPorts {
  /** The media is live and this playback is still its current one. */
  current(): boolean;
  inputs(): LessonMediaInputs;
  setState(patch: Partial<LessonMediaState>): void;
  /** A failed playback leaves its pending work stale. */
  reselect(): void;
  youtubeError(): string | null;
  /** The sentences are spoken, so a position carries the span of the sentence's audio. */
  spoken(): boolean;
  sendPosition(position: MediaPosition | null): void;
  audio(): AudioPlayer;
  playedCue(): PlayableCue;
}

/** What one playback reports, dropped once a newer playback took over. */
export function playbackReports(ports: PlaybackReportPorts): PlaybackCallbacks {
  return {
    onComplete: (cueId) => {
      if (ports.current()) ports.inputs().onComplete(cueId);
    },
    onPlaying: (playing) => {
      if (!ports.current()) return;
      ports.setState({ playing });
      if (!playing) ports.sendPosition(null);
    },
    onError: (message) => {
      if (!ports.current()) return;
      ports.reselect();
      ports.setState({ loading: false, error: ports.youtubeError() ?? message });
    },
    onPosition: (seconds) => {
      if (!ports.current()) return;
      const inputs = ports.inputs();
      inputs.onPosition(seconds);
      if (!ports.spoken()) {
        ports.sendPosition({ seconds });
        return;
      }
      // A built-in sentence's span is its audio, known once the audio loaded.
      const sound = ports.audio();
      if (sound.isLoaded && sound.duration > 0) {
        const start = ports.playedCue().start;
        ports.sendPosition({ seconds, span: { start, end: start + sound.duration } });
      }
    },
  };
}
