import { messageOf } from '@/core/apiError';
import type { ResumePoint, SavedWord } from '@/core/learningRecord';
import { isTaskComplete, type Lesson } from '@/core/lesson';
import { glossWord, lookupWord, type DictionaryLoader } from '@/core/dictionary';
import type { GlossaryEntry } from '@/core/glossary';
import { createStore, type WritableStore } from '@/core/store';
import type { StudyAction, StudyMode } from '@/core/studySession';
import { wordTokens } from '@/core/wordTokens';

import { createDictationPractice } from './dictationPractice';
import { createPracticeCommands, type CommandMedia } from './practiceCommands';
import { createPracticeFlow, type PracticeRecords } from './practiceFlow';
import { nextRate, tappedWord } from './practiceRules';
import { createRepeatLoop, nextLoopCount, type LoopState } from './repeatLoop';

/** Where a saved word ended up, as the app state's save reports it. */
export interface WordSaveResult {
  cloud: boolean;
  cached: boolean;
}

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

/** What the sentence screen on show lends the controller; read afresh at every call. */
export interface PracticeScreenPorts {
  media(): CommandMedia;
  /** Drops any speaking work in progress. */
  cancelSpeech(): Promise<void> | void;
  /** The learner is being recorded, or the microphone is being prepared. */
  microphoneOpen?(): boolean;
}

export interface LoopChoice {
  readonly loopCount: number;
  readonly slowFirst: boolean;
}

/** The modes where "听原句" plays the sentence as often as the loop is set to. */
export const loopModes: readonly StudyMode[] = ['understand', 'listen', 'speak', 'dictate'];

/** The word sheet's word and the state of its save. */
export interface OpenWord {
  readonly word: SavedWord;
  readonly saving: boolean;
  readonly saved: boolean;
  readonly message: string | null;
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
}

export const wordSaveMessages = {
  cloudOnly: '云端已保存，本机记录暂时没有写入。',
  failed: '暂时没有保存成功，可以重试。',
} as const;

/** The screen on show and what it still has to play by itself. */
interface Shown {
  readonly ports: PracticeScreenPorts;
  autoplay: boolean;
  advance: boolean;
}

/**
 * Everything the practice screen decides over one lesson: the study flow and its saving, autoplay,
 * the commands, the rate, the open word and its save. Views draw its state and call its methods;
 * media and speaking are reached through the ports of the screen on show.
 */
export function createPracticeController(lesson: Lesson, resume: ResumePoint | null, ports: PracticePorts) {
  const now = ports.now ?? Date.now;
  const flow = createPracticeFlow(lesson, resume, ports);
  const store = createStore<PracticeView>({
    rate: ports.rate.initial,
    buildReady: false,
    word: null,
    loopCount: ports.loop.initial.loopCount,
    slowFirst: ports.loop.initial.slowFirst,
    loop: null,
    passRate: null,
    help: false,
  });
  let shown: Shown | null = null;
  // A later tap replaces an earlier one whose word list is still loading.
  let wordTicket = 0;

  const session = () => flow.getState().session;
  const currentCue = () => lesson.cues[session().index]!;
  const media = () => shown?.ports.media();
  const loop = createRepeatLoop({
    async play(rate) {
      store.update({ passRate: rate === store.getState().rate ? null : rate });
      return (await (media() ?? idleMedia).play(rate)) !== false;
    },
    rate: () => store.getState().rate,
    slowFirst: () => store.getState().slowFirst,
    sentenceSeconds: () => currentCue().end - currentCue().start,
    microphoneOpen: () => shown?.ports.microphoneOpen?.() ?? false,
  });
  loop.subscribe(() => {
    const running = loop.state();
    store.update(running ? { loop: running } : { loop: null, passRate: null });
  });
  /** The sentence, as often as the loop is set to in the modes that loop. */
  const playSentence = () => loop.start(loopModes.includes(session().mode) ? store.getState().loopCount : 1);
  const commands = createPracticeCommands({
    media: () => media() ?? idleMedia,
    cancelSpeech: () => shown?.ports.cancelSpeech(),
    notify: ports.notify,
    loop: { running: () => loop.state() !== null, start: playSentence, stop: loop.stop },
  });
  const dictation = createDictationPractice({
    cue: currentCue,
    practised: (cueId) => flow.complete(cueId, session().revision),
  });

  const step = (action: StudyAction, autoplay: boolean) => {
    void commands.stopAnd(() => flow.manualAction(action, autoplay));
  };

  const saveWord = () => saveOpenWord(store, ports.saveWord);

  return {
    flow,
    getState: store.getState,
    subscribe: store.subscribe,

    /** A sentence screen is on show; returns its release. */
    show(screen: PracticeScreenPorts): () => void {
      const mine: Shown = { ports: screen, autoplay: flow.getState().autoplay, advance: false };
      shown = mine;
      if (store.getState().buildReady) store.update({ buildReady: false });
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
        if (shown !== mine || currentCue().id !== cueId) return;
        mine.autoplay = false;
        void playSentence();
      });
    },
    /** A screen was covered or closed: silence it. */
    silence(screen: PracticeScreenPorts) {
      loop.stop();
      Promise.resolve()
        .then(() => screen.cancelSpeech())
        .catch(() => undefined);
      screen
        .media()
        .stop()
        .catch(() => undefined);
    },

    /** The media played the sentence to its end on the screen of `revision`. */
    mediaComplete(cueId: string, revision: number) {
      const { mode, revision: current } = session();
      if (current !== revision) return;
      loop.passEnded();
      if (isTaskComplete(mode, { heard: true })) flow.complete(cueId, revision);
      if (mode !== 'watch') return;
      if (cueId === lesson.cues[lesson.cues.length - 1]!.id) {
        flow.action({ type: 'next', canAdvance: true });
      } else if (lesson.source.kind === 'demo') {
        if (shown) shown.advance = true;
        flow.action({ type: 'auto-next' });
      }
    },
    position(seconds: number) {
      if (lesson.source.kind !== 'demo') flow.action({ type: 'position', seconds });
    },
    /** A finished sentence of the build or speak mode, on the screen of `revision`. */
    complete: flow.complete,
    buildReady(ready: boolean) {
      store.update({ buildReady: ready });
    },

    original: () => void commands.original(),
    replay: () => void commands.replay(),
    next() {
      const { mode } = session();
      const playing = media()?.playing ?? false;
      step({ type: 'next', canAdvance: mode !== 'build' || store.getState().buildReady }, playing && mode === 'watch');
    },
    previous() {
      step({ type: 'previous' }, media()?.playing ?? false);
    },
    pickMode(mode: StudyMode) {
      if (mode !== session().mode) step({ type: 'mode', mode }, false);
    },
    /** 1 → 0.75 → 1.25 → 1, kept for the rest of the lesson and remembered for the next one. */
    cycleRate() {
      loop.stop();
      ports.haptic();
      const rate = nextRate(store.getState().rate);
      store.update({ rate });
      ports.rate.remember(rate);
    },
    /** 1 → 2 → 3 → 5 → 1 passes per "听原句", kept on the device. */
    cycleLoop() {
      loop.stop();
      ports.haptic();
      const loopCount = nextLoopCount(store.getState().loopCount);
      store.update({ loopCount });
      ports.loop.remember({ loopCount });
    },
    setSlowFirst(slowFirst: boolean) {
      store.update({ slowFirst });
      ports.loop.remember({ slowFirst });
    },
    /** The app left the foreground; the media stops itself. */
    leaveForeground: loop.stop,
    /** Speaking is about to take the sentence: no loop plays over the microphone. */
    stopLoop: loop.stop,
    dictation,
    showHelp(open: boolean) {
      store.update({ help: open });
    },

    /** Leaves once playback and speech have stopped. */
    back(leave: () => void) {
      void commands.stopAnd(leave);
    },

    /**
     * A tapped word of the sentence (the `n`th) opens the sheet once playback has stopped, with what
     * the glossary or the word list knows of it; the list loads on the first tap.
     */
    openWord(text: string, n = -1) {
      const cue = currentCue();
      const next = n >= 0 ? wordTokens(cue.text)[n + 1] : undefined;
      const ticket = ++wordTicket;
      const open = (entry: GlossaryEntry) => {
        if (ticket !== wordTicket) return;
        const word = tappedWord(text, cue, lesson, now(), entry);
        void commands.stopAnd(() => store.update({ word: { word, saving: false, saved: false, message: null } }));
      };
      const loaded = ports.words?.loaded() ?? null;
      if (ports.words && !loaded) void glossWord(ports.words, text, next).then(open);
      else open(lookupWord(text, loaded, next));
    },
    closeWord() {
      wordTicket += 1;
      store.update({ word: null });
    },
    saveWord,
  };
}

export type PracticeController = ReturnType<typeof createPracticeController>;

/** Saves the open word once; a result that comes back after the sheet closed or changed word is not shown. */
async function saveOpenWord(store: WritableStore<PracticeView>, save: PracticePorts['saveWord']) {
  const open = store.getState().word;
  if (!open || open.saving || open.saved) return;
  const mine = { ...open, saving: true, message: null };
  store.update({ word: mine });
  const settle = (change: Partial<OpenWord>) => {
    if (store.getState().word === mine) store.update({ word: { ...mine, saving: false, ...change } });
  };
  try {
    const result = await save(open.word);
    settle({ saved: true, message: result.cached ? null : wordSaveMessages.cloudOnly });
  } catch (error) {
    settle({ message: messageOf(error, wordSaveMessages.failed) });
  }
}

const idleMedia: CommandMedia = {
  playing: false,
  play: async () => undefined,
  stop: async () => undefined,
};
