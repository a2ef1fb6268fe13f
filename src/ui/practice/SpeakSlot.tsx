import { useMemo, type ReactNode } from 'react';

import type { Cue } from '@/core/lesson';
import type { AlignedWord } from '@/core/speechAlignment';
import type { StudyMode } from '@/core/studySession';

/** What the practice screen hands to the speaking work of its sentence. */
export interface SpeakSlotInputs {
  /** The screen's selection key and ":" and the cue id. */
  selectionKey: string;
  cue: Cue;
  mode: StudyMode;
  /** Stops the lesson media before a recording starts or is played back. */
  beforeStart: () => Promise<void>;
  /** A recording ended well; the screen counts the sentence in the speak mode. */
  onComplete: () => void;
  /** Plays the sentence, or stops it while it plays ("听原句"). */
  original: () => void;
}

/** What the speaking work gives back to the screen. */
export interface SpeakSlot {
  /** Drops a recording in progress; every learner step calls it first. */
  cancel(): Promise<void>;
  /** Match marks for the sentence, while there is an alignment. */
  matched: readonly AlignedWord[] | undefined;
  /** The speaking panel under the translation block (speak mode only). */
  panel: ReactNode;
  /** The dock's main button in the speak mode; null keeps the plain play button. */
  dockButton: ReactNode;
}

/**
 * The speaking controller of one practice screen, held in every mode. Until speaking is built the
 * speak tab shows the sentence with the plain play button, and cancelling has nothing to drop.
 */
export function useSpeakSlot(_inputs: SpeakSlotInputs): SpeakSlot {
  return useMemo(() => ({ cancel: async () => undefined, matched: undefined, panel: null, dockButton: null }), []);
}
