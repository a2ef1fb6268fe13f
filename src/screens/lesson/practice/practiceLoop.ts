import type { StudyMode } from '@/core/studySession';

import type { CommandMedia } from './practiceCommands';
import { createRepeatLoop, nextLoopCount, type LoopState } from './repeatLoop';

export interface LoopChoice {
  readonly loopCount: number;
  readonly slowFirst: boolean;
}

/** The modes where "听原句" plays the sentence as often as the loop is set to. */
export const loopModes: readonly StudyMode[] = ['understand', 'listen', 'speak', 'dictate'];

/** The part of the practice view the loop reads and writes. */
export interface LoopView extends LoopChoice {
  readonly rate: number;
  readonly loop: LoopState | null;
  readonly passRate: number | null;
}

export interface PracticeLoopPorts {
  view(): LoopView;
  update(change: Partial<Omit<LoopView, 'rate'>>): void;
  media(): CommandMedia;
  mode(): StudyMode;
  sentenceSeconds(): number;
  microphoneOpen(): boolean;
  haptic(): void;
  /** Keeps a changed loop choice on the device. */
  remember(change: Partial<LoopChoice>): void;
}

/** The repeat loop as the practice screen runs it: its passes shown in the view, its choices kept. */
export function createPracticeLoop(ports: PracticeLoopPorts) {
  const loop = createRepeatLoop({
    async play(rate) {
      ports.update({ passRate: rate === ports.view().rate ? null : rate });
      return (await ports.media().play(rate)) !== false;
    },
    rate: () => ports.view().rate,
    slowFirst: () => ports.view().slowFirst,
    sentenceSeconds: ports.sentenceSeconds,
    microphoneOpen: ports.microphoneOpen,
  });
  loop.subscribe(() => {
    const running = loop.state();
    ports.update(running ? { loop: running } : { loop: null, passRate: null });
  });

  return {
    running: () => loop.state() !== null,
    /** The sentence, as often as the loop is set to in the modes that loop. */
    playSentence: () => loop.start(loopModes.includes(ports.mode()) ? ports.view().loopCount : 1),
    stop: loop.stop,
    passEnded: loop.passEnded,
    /** 1 → 2 → 3 → 5 → 1 passes per "听原句", kept on the device. */
    cycleCount() {
      loop.stop();
      ports.haptic();
      const loopCount = nextLoopCount(ports.view().loopCount);
      ports.update({ loopCount });
      ports.remember({ loopCount });
    },
    setSlowFirst(slowFirst: boolean) {
      ports.update({ slowFirst });
      ports.remember({ slowFirst });
    },
  };
}
