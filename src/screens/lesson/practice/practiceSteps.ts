import { isTaskComplete, type Lesson } from '@/core/lesson';
import type { StudyAction, StudyMode } from '@/core/studySession';

import type { PracticeFlow } from './practiceFlow';

export interface PracticeStepPorts {
  lesson: Lesson;
  flow: PracticeFlow;
  /** The sentences are spoken one by one (a built-in lesson, or a video practised by voice). */
  spoken(): boolean;
  /** Runs `step` once playback and speech have stopped. */
  stopAnd(step: () => void): void;
  /** The media of the screen on show is playing. */
  playing(): boolean;
  buildReady(): boolean;
  /** A pass of the repeat loop reached the sentence's end. */
  passEnded(): void;
  /** The lesson moves on by itself: the next screen plays on its own. */
  movedOn(): void;
}

/** How the practice moves through the lesson: the learner's steps and the media's ends. */
export function createPracticeSteps({ lesson, flow, ...ports }: PracticeStepPorts) {
  const session = () => flow.getState().session;
  const step = (action: StudyAction, autoplay: boolean) => {
    ports.stopAnd(() => flow.manualAction(action, autoplay));
  };

  return {
    next() {
      const { mode } = session();
      step({ type: 'next', canAdvance: mode !== 'build' || ports.buildReady() }, ports.playing() && mode === 'watch');
    },
    previous() {
      step({ type: 'previous' }, ports.playing());
    },
    pickMode(mode: StudyMode) {
      if (mode !== session().mode) step({ type: 'mode', mode }, false);
    },
    /** The media played the sentence to its end on the screen of `revision`. */
    mediaComplete(cueId: string, revision: number) {
      const { mode, revision: current } = session();
      if (current !== revision) return;
      ports.passEnded();
      if (isTaskComplete(mode, { heard: true })) flow.complete(cueId, revision);
      if (mode !== 'watch') return;
      if (cueId === lesson.cues[lesson.cues.length - 1]!.id) {
        flow.action({ type: 'next', canAdvance: true });
      } else if (ports.spoken()) {
        ports.movedOn();
        flow.action({ type: 'auto-next' });
      }
    },
    position(seconds: number) {
      if (!ports.spoken()) flow.action({ type: 'position', seconds });
    },
  };
}
