import type { CommandMedia } from './practiceCommands';

/** The screen's media as the controller drives it: the commands' part and the switch to speech. */
export interface ScreenMedia extends CommandMedia {
  /** Speaks the sentences in place of the video, or (off) builds the video's player anew. */
  voice(on: boolean): void;
}

/** What the sentence screen on show lends the controller; read afresh at every call. */
export interface PracticeScreenPorts {
  media(): ScreenMedia;
  /** Drops any speaking work in progress. */
  cancelSpeech(): Promise<void> | void;
  /** The learner is being recorded, or the microphone is being prepared. */
  microphoneOpen?(): boolean;
}

/** The screen on show and what it still has to play by itself. */
interface Shown {
  readonly ports: PracticeScreenPorts;
  autoplay: boolean;
  advance: boolean;
}

export interface ShownScreenPorts {
  /** Whether a new screen plays its sentence on its own. */
  autoplay(): boolean;
  cueId(): string;
  playSentence(): void;
}

/** The sentence screen on show, and the play it owes when it was made to or moved on by itself. */
export function createShownScreen(ports: ShownScreenPorts) {
  let shown: Shown | null = null;

  return {
    ports: () => shown?.ports,
    /** A sentence screen is on show; returns its release. */
    show(screen: PracticeScreenPorts): () => void {
      const mine: Shown = { ports: screen, autoplay: ports.autoplay(), advance: false };
      shown = mine;
      return () => {
        if (shown === mine) shown = null;
      };
    },
    /** The screen shows this sentence now: play it when the screen was made to, or moved on by itself. */
    sentenceShown(cueId: string) {
      const mine = shown;
      if (!mine || (!mine.autoplay && !mine.advance)) return;
      mine.advance = false;
      queueMicrotask(() => {
        if (shown !== mine || ports.cueId() !== cueId) return;
        mine.autoplay = false;
        ports.playSentence();
      });
    },
    /** The sentence ended and the lesson moves on by itself: the next screen plays on its own. */
    movedOn() {
      if (shown) shown.advance = true;
    },
  };
}

/** Stops what a covered or closed screen still plays or records. */
export function silenceScreen(screen: PracticeScreenPorts) {
  Promise.resolve()
    .then(() => screen.cancelSpeech())
    .catch(() => undefined);
  screen
    .media()
    .stop()
    .catch(() => undefined);
}
