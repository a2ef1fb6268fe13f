import { createStore } from '@/core/store';
import type { AudioPlayer, AudioPlayerFactory } from '@/platform/audioPlayer';
import type { AudioSession } from '@/platform/audioSession';
import type { AudioRecording, Recorder } from '@/platform/recorder';
import type { RecordingFiles } from '@/platform/recordingFiles';
import type { SpeechRecognizer } from '@/platform/speechRecognizer';

import type { RecordingGate, RecordingLease, RecordingScope } from './recordingGate';
import type { RecognitionHub } from './speakingRecognition';
import {
  applySpeakingUpdate,
  cleanupWarning,
  emptySpeakingState,
  type SpeakingFields,
  type SpeakingState,
} from './speakingState';

/** What the practice screen hands the controller; every step reads the latest set. */
/** The recorder beside a recognizer that keeps no audio, so that a recognized take can be heard again. */
export interface SideRecording {
  /** Stops the recorder (once; later calls get the same outcome): the kept file, or null without one. */
  finish(keep: boolean): Promise<string | null>;
}

export interface SpeakingInputs {
  /** Names the sentence being practised. */
  selectionKey: string;
  /** The sentence; the recognizer gets it as a hint. */
  text: string;
  /** Runs before the microphone opens and before the recording plays (the lesson media's stop). */
  beforeStart: () => Promise<void>;
  /** An attempt produced a usable result. */
  onComplete: () => void;
}

/** Everything the controller reaches outside itself. */
export interface SpeakingDeps {
  /** This controller's hold on the app's one recording gate. */
  scope: RecordingScope;
  /** The process's one recognizer hub, over the same gate. */
  hub: RecognitionHub;
  recognizer: SpeechRecognizer;
  recorder: Recorder;
  microphone: Pick<AudioRecording, 'requestPermission'>;
  session: AudioSession;
  players: AudioPlayerFactory;
  files: RecordingFiles;
  now?: () => number;
  /** The developer log. */
  warn?: (message: string) => void;
}

export interface SpeechAttempt {
  kind: 'speech';
  lease: RecordingLease;
  key: string;
  /** When the recognizer reported that it listens; 0 until then. */
  startedAt: number;
  transcript: string;
  file: string | null;
  /** The message of a recognizer error during this attempt. */
  heardError: string | null;
  /** The own recording of a recognizer that keeps no audio. */
  beside: SideRecording | null;
}

export interface RecordAttempt {
  kind: 'record';
  lease: RecordingLease;
  key: string;
  /** The file name the recording is given once it is finished. */
  name: string;
  /** When the recorder started; 0 until then. */
  startedAt: number;
  prepared: boolean;
  preparing: Promise<void> | null;
  /** The one stop in flight. */
  stopping: Promise<void> | null;
}

export type Attempt = SpeechAttempt | RecordAttempt;

/** The controller's shared closure state and the small steps every part of it uses. */
export interface SpeakingCore {
  readonly gate: RecordingGate;
  readonly scope: RecordingScope;
  readonly hub: RecognitionHub;
  readonly recognizer: SpeechRecognizer;
  readonly recorder: Recorder;
  readonly files: RecordingFiles;
  readonly deps: SpeakingDeps;
  inputs: SpeakingInputs;
  /** The stored state; changed through `update`, `reset` and `replace`. */
  readonly stored: SpeakingState;
  live: boolean;
  destroyed: boolean;
  current: Attempt | null;
  /** Incremented to abandon a pending playback of the recording. */
  playback: number;
  /**
   * The recognizer said it cannot work (no service, no network, no language): later takes only
   * record, and `recognizerDownNoticed` keeps the notice to the first of them.
   */
  recognizerDown: boolean;
  recognizerDownNoticed: boolean;
  player: AudioPlayer | null;
  /** Every recording file this controller made and has not deleted. */
  readonly recordings: Set<string>;
  now(): number;
  emit(): void;
  subscribe(listener: () => void): () => void;
  /** An update for `owner`; lands only while live and `owner` is the current key. */
  update(owner: string, fields: SpeakingFields): void;
  /** The key's empty state with some fields, under the same condition. */
  reset(owner: string, fields: SpeakingFields): void;
  replace(state: SpeakingState): void;
  timer(ms: number, run: () => void): void;
  clearTimers(): void;
  /** Deletes one recording by the cleanup rule; a failure only warns. */
  removeRecording(uri: string): void;
  /** Deletes a recording and takes it out of the set. */
  forget(uri: string): void;
  removeAll(): void;
  ensurePlayer(): AudioPlayer;
  releasePlayer(): void;
}

export function createSpeakingCore(deps: SpeakingDeps, initial: SpeakingInputs): SpeakingCore {
  const store = createStore(emptySpeakingState(initial.selectionKey));
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const warn = deps.warn ?? ((message: string) => console.warn(message));

  const core: SpeakingCore = {
    gate: deps.scope.gate,
    scope: deps.scope,
    hub: deps.hub,
    recognizer: deps.recognizer,
    recorder: deps.recorder,
    files: deps.files,
    deps,
    // A copy: the caller's object may change under it.
    inputs: { ...initial },
    get stored() {
      return store.getState();
    },
    live: true,
    destroyed: false,
    current: null,
    playback: 0,
    recognizerDown: false,
    recognizerDownNoticed: false,
    player: null,
    recordings: new Set(),
    now: deps.now ?? Date.now,
    // A copy tells the listeners even when nothing changed: a new key shows another state.
    emit: () => store.set({ ...store.getState() }),
    subscribe: store.subscribe,
    update(owner, fields) {
      if (!core.live || owner !== core.inputs.selectionKey) return;
      core.replace(applySpeakingUpdate(core.stored, owner, fields));
    },
    reset(owner, fields) {
      if (!core.live || owner !== core.inputs.selectionKey) return;
      core.replace(applySpeakingUpdate(emptySpeakingState(owner), owner, fields));
    },
    replace: store.set,
    timer(ms, run) {
      const id = setTimeout(() => {
        timers.delete(id);
        run();
      }, ms);
      timers.add(id);
    },
    clearTimers() {
      for (const id of timers) clearTimeout(id);
      timers.clear();
    },
    removeRecording(uri) {
      Promise.resolve()
        .then(() => deps.files.remove(uri))
        .catch(() => warn(cleanupWarning));
    },
    forget(uri) {
      core.recordings.delete(uri);
      core.removeRecording(uri);
    },
    removeAll() {
      for (const uri of core.recordings) core.removeRecording(uri);
      core.recordings.clear();
    },
    ensurePlayer() {
      core.player ??= deps.players.create();
      return core.player;
    },
    releasePlayer() {
      core.player?.release();
      core.player = null;
    },
  };
  return core;
}
