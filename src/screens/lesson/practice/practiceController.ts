import type { DictionaryLoader } from '@/core/dictionary';
import type { ResumePoint, SavedWord } from '@/core/learningRecord';
import type { Lesson } from '@/core/lesson';
import { createStore } from '@/core/store';

import { createDictationPractice } from './dictationPractice';
import { createOpenWord, type OpenWord, type WordSaveResult } from './openWord';
import { createPracticeCommands, type CommandMedia } from './practiceCommands';
import { createPracticeFlow, type PracticeRecords } from './practiceFlow';
import { createPracticeLoop, type LoopChoice } from './practiceLoop';
import { nextRate } from './practiceRules';
import { createPracticeSteps } from './practiceSteps';
import type { LoopState } from './repeatLoop';
import { createShownScreen, silenceScreen, type PracticeScreenPorts } from './shownScreen';

/** What the practice asks of the app and the device. */
export interface PracticePorts extends PracticeRecords {
  saveWord(word: SavedWord): Promise<WordSaveResult>;
  notify(message: string): void;
  haptic(): void;
  /** The rate the last lesson was left at, and where a new choice is kept. */
  rate: { readonly initial: number; remember(rate: number): void };
  /** The repeat loop's count and slow-first switch as last left, and where a change is kept. */
  loop: { readonly initial: LoopChoice; remember(change: Partial<LoopChoice>): void };
  /** The word list behind the glossary; without it only the glossary gives meanings. */
  words?: DictionaryLoader;
  now?: () => number;
}

export interface PracticeView {
  /** The playback rate: it holds across the sentences and modes of the lesson. */
  readonly rate: number;
  /** The build puzzle on show is solved in order, so "next" may advance. */
  readonly buildReady: boolean;
  readonly word: OpenWord | null;
  readonly loopCount: number;
  readonly slowFirst: boolean;
  /** The running loop, or null. */
  readonly loop: LoopState | null;
  /** The rate of the loop's pass on air when it differs from `rate`, else null. */
  readonly passRate: number | null;
  /** The keyboard shortcut sheet is open. */
  readonly help: boolean;
  /** The video's player could not load and the learner chose to practise by speech synthesis. */
  readonly voiced: boolean;
}

/**
 * Everything the practice screen decides over one lesson: the study flow and its saving, autoplay,
 * the commands, the rate, the open word and its save. Views draw its state and call its methods;
 * media and speaking are reached through the ports of the screen on show.
 */
export function createPracticeController(lesson: Lesson, resume: ResumePoint | null, ports: PracticePorts) {
  const now = ports.now ?? Date.now;
  const flow = createPracticeFlow(lesson, resume, ports);
  const store = createStore<PracticeView>(initialView(ports));
  const session = () => flow.getState().session;
  const currentCue = () => lesson.cues[session().index]!;
  const screens = createShownScreen({
    autoplay: () => flow.getState().autoplay,
    cueId: () => currentCue().id,
    playSentence: () => void loop.playSentence(),
  });
  const shown = screens.ports;
  const media = () => shown()?.media();
  const loop = createPracticeLoop({
    view: store.getState,
    update: store.update,
    media: () => media() ?? idleMedia,
    mode: () => session().mode,
    sentenceSeconds: () => currentCue().end - currentCue().start,
    microphoneOpen: () => shown()?.microphoneOpen?.() ?? false,
    haptic: ports.haptic,
    remember: ports.loop.remember,
  });
  const commands = createPracticeCommands({
    media: () => media() ?? idleMedia,
    cancelSpeech: () => shown()?.cancelSpeech(),
    notify: ports.notify,
    loop: { running: loop.running, start: loop.playSentence, stop: loop.stop },
  });
  const dictation = createDictationPractice({
    cue: currentCue,
    practised: (cueId) => flow.complete(cueId, session().revision),
  });

  const steps = createPracticeSteps({
    lesson,
    flow,
    spoken: () => lesson.source.kind === 'demo' || store.getState().voiced,
    stopAnd: (then) => void commands.stopAnd(then),
    playing: () => media()?.playing ?? false,
    buildReady: () => store.getState().buildReady,
    passEnded: loop.passEnded,
    movedOn: screens.movedOn,
  });

  const word = createOpenWord({
    lesson,
    cue: currentCue,
    now,
    words: ports.words,
    save: ports.saveWord,
    stopAnd: (then) => void commands.stopAnd(then),
    word: () => store.getState().word,
    show: (open) => store.update({ word: open }),
  });

  return {
    flow,
    getState: store.getState,
    subscribe: store.subscribe,

    /** A sentence screen is on show; returns its release. */
    show(screen: PracticeScreenPorts): () => void {
      const release = screens.show(screen);
      if (store.getState().buildReady) store.update({ buildReady: false });
      return release;
    },
    sentenceShown: screens.sentenceShown,
    /** A screen was covered or closed: silence it. */
    silence(screen: PracticeScreenPorts) {
      loop.stop();
      silenceScreen(screen);
    },

    mediaComplete: steps.mediaComplete,
    position: steps.position,
    /** A finished sentence of the build or speak mode, on the screen of `revision`. */
    complete: flow.complete,
    buildReady(ready: boolean) {
      store.update({ buildReady: ready });
    },

    original: () => void commands.original(),
    replay: () => void commands.replay(),
    next: steps.next,
    previous: steps.previous,
    pickMode: steps.pickMode,
    /** 1 → 0.75 → 1.25 → 1, kept for the rest of the lesson and remembered for the next one. */
    cycleRate() {
      loop.stop();
      ports.haptic();
      const rate = nextRate(store.getState().rate);
      store.update({ rate });
      ports.rate.remember(rate);
    },
    /** 1 → 2 → 3 → 5 → 1 passes per "听原句", kept on the device. */
    cycleLoop: loop.cycleCount,
    setSlowFirst: loop.setSlowFirst,
    /** The app left the foreground; the media stops itself. */
    leaveForeground: loop.stop,
    /** Speaking is about to take the sentence: no loop plays over the microphone. */
    stopLoop: loop.stop,
    dictation,
    showHelp(open: boolean) {
      store.update({ help: open });
    },
    /**
     * Practises by speech synthesis for the rest of this lesson (its player could not load), or (off)
     * tries the video again and plays.
     */
    practiseByVoice(on: boolean) {
      loop.stop();
      store.update({ voiced: on });
      const current = shown()?.media();
      current?.voice(on);
      if (!on) void current?.play();
    },

    /** Leaves once playback and speech have stopped. */
    back(leave: () => void) {
      void commands.stopAnd(leave);
    },

    openWord: word.open,
    closeWord: word.close,
    saveWord: word.save,
  };
}

export type PracticeController = ReturnType<typeof createPracticeController>;

function initialView(ports: PracticePorts): PracticeView {
  const { loopCount, slowFirst } = ports.loop.initial;
  return {
    rate: ports.rate.initial,
    buildReady: false,
    word: null,
    help: false,
    loopCount,
    slowFirst,
    loop: null,
    passRate: null,
    voiced: false,
  };
}

const idleMedia: CommandMedia = {
  playing: false,
  play: async () => undefined,
  stop: async () => undefined,
};
