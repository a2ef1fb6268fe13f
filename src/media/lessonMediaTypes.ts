import type { Cue, Lesson } from '@/core/lessonTypes';
import type { StudyMode } from '@/core/studySession';
import type { VideoPlayer } from '@/platform/videoPlayer';
import type { ApiClient } from '@/services/apiClient';
import type { SessionStore } from '@/services/sessionStore';

import type { YouTubeDriver } from './youTubeDriver';

/** The stretch of the lesson timeline that a sentence's synthesized audio covers. */
export interface AudioSpan {
  start: number;
  end: number;
}

/** A position report to listeners; `span` only for the service's sentence audio. */
export interface MediaPosition {
  seconds: number;
  span?: AudioSpan;
}

/** Receives positions while playing, and null whenever playback stops. */
export type PositionListener = (position: MediaPosition | null) => void;

/** What the practice screen hands the controller on every render; steps read the latest set. */
export interface LessonMediaInputs {
  lesson: Lesson;
  cue: Cue;
  mode: StudyMode;
  /** Names the learner's current piece of work; a change abandons all pending media work. */
  selectionKey: string;
  /** The rate to play at; the media follows a change at once. */
  rate: number;
  api: ApiClient;
  sessions: SessionStore;
  onComplete: (cueId: string) => void;
  onPosition: (seconds: number) => void;
  /**
   * The sentences are spoken by speech synthesis in place of the lesson's video (its player could not
   * load). Read when the media is made; later switches go through `voice`.
   */
  voiced?: boolean;
}

/** The observable state of the lesson media. */
export interface LessonMediaState {
  playing: boolean;
  /** A `play` is being prepared. */
  loading: boolean;
  error: string | null;
  /** The current built-in sentence is spoken by the device's synthesizer. */
  deviceVoice: boolean;
  rate: number;
  /** The player view builds a new embedded player whenever this changes. */
  youtubeGeneration: number;
  /** The sentences are spoken by speech synthesis, as a built-in lesson's are, in place of the video. */
  voiced: boolean;
}

/** Everything that sounds on the practice screen except the learner's own recording. */
export interface LessonMedia extends Readonly<LessonMediaState> {
  /**
   * Plays the current sentence from its start, at `rate` for this play when given (a loop's slow
   * pass); never fails: tells whether the sentence started.
   */
  play(rate?: number): Promise<boolean>;
  /** Stops all lesson media; `error` is left as it is. */
  stop(): Promise<void>;
  changeRate(rate: number): void;
  /** Forgets the prepared source before a retry. */
  resetSource(): void;
  /** Speaks the sentences in place of the video, or (off) builds the video's player anew, without playing. */
  voice(on: boolean): void;
  subscribePosition(listener: PositionListener): () => void;
  /** The video player, for the player view. */
  readonly video: VideoPlayer;
  readonly youtube: YouTubeDriver;
}
