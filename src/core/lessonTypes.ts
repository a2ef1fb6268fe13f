/** The id prefix of the learner's own lessons, imported on the device. */
export const IMPORTED_PREFIX = 'import-';

/** Where a lesson's sound and picture come from. */
export type LessonSource =
  | { readonly kind: 'demo' }
  /**
   * A media file on the service, already checked by the media-URL rule, or with `onDevice` one the
   * learner imported, at the address the device's file store gave; `audioOnly` when it has no picture.
   */
  | { readonly kind: 'video'; readonly uri: string; readonly onDevice?: boolean; readonly audioOnly?: boolean }
  /** A video on the video platform; `videoId` passes `isVideoId`. */
  | { readonly kind: 'youtube'; readonly videoId: string };

/**
 * Estimated timings of a sentence's words, in seconds on the lesson's media timeline: word i runs
 * from [2i] to [2i + 1]. Flat, so that a long transcript makes one list per sentence rather than
 * an object per word.
 */
export type WordTimes = readonly number[];

/** One sentence of a lesson. */
export interface Cue {
  /** "{lessonId}:{index}:{start}:{end}" or, for merged sentences, "{lessonId}:s{group}:{start}:{end}". */
  readonly id: string;
  readonly index: number;
  /** Positions of the raw transcript segments the sentence came from; never empty. */
  readonly sourceIndices: readonly number[];
  readonly start: number;
  readonly end: number;
  readonly text: string;
  readonly translation: string;
  /** A start and an end per word token of `text`; only on merged sentences. */
  readonly wordTimes?: WordTimes;
}

/** A titled list of sentences with the source of its media. */
export interface Lesson {
  readonly id: string;
  /** The service's resource number; catalog lessons only. */
  readonly videoResourceId?: number;
  readonly title: string;
  /** Absolute cover-image URL; catalog lessons only, absent when no safe image exists. */
  readonly thumbnail?: string;
  readonly subtitle: string;
  readonly category: string;
  readonly level: string;
  /** Media length in seconds; 0 when unknown. */
  readonly duration: number;
  readonly source: LessonSource;
  readonly cues: readonly Cue[];
}
