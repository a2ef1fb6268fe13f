import { recordingFileName } from '@/core/recordingNames';

import type { RecordingLease } from './recordingGate';
import {
  createSpeakingCore,
  type RecordAttempt,
  type SpeakingCore,
  type SpeakingDeps,
  type SpeakingInputs,
  type SpeechAttempt,
} from './speakingCore';
import { playRecording } from './speakingPlayback';
import type { ListenerTarget } from './speakingRecognition';
import { finishRecording, recordBeside } from './speakingRecord';
import { settledAfterBackground, speakingLimits as limits, speakingMessages as messages, type SpeakingState } from './speakingState';

export type { SpeakingDeps, SpeakingInputs } from './speakingCore';

/** The speak mode's controller: records the learner, keeps the last take, recognizes what was said. */
export interface SpeakingController {
  /** The stored state; the caller shows `visibleSpeakingState` of it for its current key. */
  getStored(): SpeakingState;
  subscribe(listener: () => void): () => void;
  /** Hands in the latest inputs; a new selection key abandons the attempt and every recording. */
  setInputs(inputs: SpeakingInputs): void;
  start(recordOnly?: boolean): Promise<void>;
  stop(): void;
  cancel(): void;
  playRecording(): Promise<void>;
  /** The app is no longer active: abandon the attempt, keep a finished recording. */
  leaveForeground(): void;
  destroy(): void;
}

export function createSpeaking(deps: SpeakingDeps, initial: SpeakingInputs): SpeakingController {
  const core = createSpeakingCore(deps, initial);
  const { gate, scope, recognizer, hub } = core;
  // The system's permission dialog sends the app to the background and back; that is not the learner leaving.
  let asking: RecordingLease | null = null;

  const cancel = () => {
    scope.cancel();
    core.playback += 1;
    core.player?.pause();
    core.clearTimers();
    const attempt = core.current;
    if (!attempt) {
      // A start still preparing the microphone has no attempt yet and gives up silently: settle its panel.
      if (core.stored.phase === 'requesting') core.update(core.stored.owner, { phase: 'idle' });
      return;
    }
    gate.cancel(attempt.lease);
    core.update(attempt.key, { phase: 'idle', transcript: '', uri: null, error: null });
    if (attempt.kind === 'speech' && attempt.lease.requested) {
      // The recognizer's "end" frees the gate and clears the file; the microphone is let go at once.
      void attempt.beside?.finish(false);
      recognizer.abort();
    } else if (attempt.kind === 'record' && attempt.lease.requested) {
      // finishRecording reports its own outcome through the speaking state.
      void finishRecording(core, attempt, true);
    } else {
      gate.finish(attempt.lease);
      core.current = null;
    }
  };

  const stop = () => stopAttempt(core);

  const start = async (recordOnly = false) => {
    const key = core.inputs.selectionKey;
    const lease = scope.reserve(key);
    if (!lease) {
      core.update(key, { phase: 'error', error: messages.busy });
      return;
    }
    core.playback += 1;
    core.player?.pause();
    core.removeAll();
    core.reset(key, { phase: 'requesting', recordOnly });
    // Leaving the foreground cancels the lease, except while the permission is asked.
    const owned = () => core.live && core.inputs.selectionKey === key && scope.owns(lease);
    try {
      await core.inputs.beforeStart();
      if (!owned()) return gate.cancel(lease);
      const speech = !recordOnly && !core.recognizerDown && recognizer.isAvailable();
      asking = lease;
      const answer = await (speech ? recognizer.requestPermission() : deps.microphone.requestPermission()).finally(() => {
        if (asking === lease) asking = null;
      });
      if (!owned()) return gate.cancel(lease);
      if (!answer.granted) {
        gate.finish(lease);
        core.update(key, { phase: 'error', error: messages.permission, canOpenSettings: !answer.canAskAgain });
        return;
      }
      await deps.session.setRecordingRole();
      if (!owned()) return gate.cancel(lease);
      const name = recordingFileName(core.now(), lease.id);
      if (speech) startRecognition(core, lease, key, name);
      else if (!(await startRecorder(core, lease, key, name, recorderNotice(core, recordOnly), owned))) return;
      const attempt = core.current;
      core.timer(limits.autoStopMs, () => {
        if (core.current === attempt && !lease.cancelled) stop();
      });
    } catch {
      hub.clearTarget(lease);
      gate.finish(lease);
      if (core.current?.lease === lease) core.current = null;
      if (!lease.cancelled) core.update(key, { phase: 'error', error: messages.startFailed });
    }
  };

  // Abandons the attempt and every recording; the update of the cancel lands nowhere while not live.
  const abandonAll = () => {
    core.live = false;
    try {
      cancel();
    } catch {
      // Nothing more to undo.
    }
    core.removeAll();
  };

  return {
    getStored: () => core.stored,
    subscribe: core.subscribe,
    setInputs(next) {
      const changed = next.selectionKey !== core.inputs.selectionKey;
      core.inputs = { ...next };
      if (!changed || core.destroyed) return;
      abandonAll();
      core.live = true;
      core.emit();
    },
    start,
    stop,
    cancel,
    playRecording: () => playRecording(core),
    leaveForeground() {
      if (asking && scope.owns(asking)) return;
      cancel();
      // Android resumes paused players on return; a fresh one is made when needed.
      core.releasePlayer();
      if (core.live) core.replace(settledAfterBackground(core.stored));
    },
    destroy() {
      core.destroyed = true;
      abandonAll();
      core.releasePlayer();
    },
  };
}

/** The learner's stop: a recording is finished and kept; recognition gets a while to give its result. */
function stopAttempt(core: SpeakingCore) {
  const attempt = core.current;
  if (!attempt) return;
  core.update(attempt.key, { phase: 'processing' });
  if (attempt.kind === 'record') {
    // finishRecording reports its own outcome through the speaking state.
    void finishRecording(core, attempt, false);
    return;
  }
  try {
    core.recognizer.stop();
  } catch {
    // The time limit below aborts it.
  }
  core.timer(limits.recognitionFinishMs, () => {
    if (core.current !== attempt) return;
    void attempt.beside?.finish(false);
    core.recognizer.abort();
    core.update(attempt.key, { phase: 'error', error: messages.tooSlow });
  });
}

function startRecognition(core: SpeakingCore, lease: RecordingLease, key: string, name: string) {
  const attempt: SpeechAttempt = { kind: 'speech', lease, key, startedAt: 0, transcript: '', file: null, heardError: null, beside: null };
  core.current = attempt;
  core.hub.install();
  const directory = core.files.recordingsDirectory();
  core.hub.setTarget(listenerTarget(core, attempt));
  core.gate.nativeRequested(lease);
  core.recognizer.start({ text: core.inputs.text, directory, fileName: `${name}.wav` });
  if (!core.recognizer.keepsAudio) attempt.beside = recordBeside(core, name);
}

async function startRecorder(
  core: SpeakingCore,
  lease: RecordingLease,
  key: string,
  name: string,
  notice: string | null,
  owned: () => boolean,
): Promise<boolean> {
  const attempt: RecordAttempt = { kind: 'record', lease, key, name, startedAt: 0, prepared: false, preparing: null, stopping: null };
  core.current = attempt;
  core.gate.nativeRequested(lease);
  attempt.preparing = core.recorder.prepare().then(() => {
    attempt.prepared = true;
  });
  await attempt.preparing;
  if (!owned()) {
    await finishRecording(core, attempt, true);
    return false;
  }
  core.recorder.record();
  core.gate.started(lease);
  attempt.startedAt = core.now();
  const uri = core.recorder.uri();
  if (uri) core.recordings.add(uri);
  core.update(key, { phase: 'recording', recordOnly: true, error: notice });
  return true;
}

/** What a take that only records says: nothing when asked for, once after the recognizer gave up, else that there is none. */
function recorderNotice(core: SpeakingCore, recordOnly: boolean): string | null {
  if (recordOnly) return null;
  if (!core.recognizerDown) return messages.noRecognition;
  if (core.recognizerDownNoticed) return null;
  core.recognizerDownNoticed = true;
  return messages.recognizerGone;
}

/** Errors by which the recognizer says it cannot work at all, as opposed to one take that went wrong. */
const RECOGNIZER_DOWN = new Set(['network', 'service-not-allowed', 'language-not-supported', 'client', 'unknown']);

function listenerTarget(core: SpeakingCore, attempt: SpeechAttempt): ListenerTarget {
  const { lease, key } = attempt;
  const abandoned = () => lease.cancelled || core.inputs.selectionKey !== key || !core.live;
  const settle = () => {
    if (core.current === attempt) core.current = null;
    if (abandoned()) {
      if (attempt.file) core.forget(attempt.file);
      return;
    }
    const heardLongEnough = attempt.file !== null && attempt.startedAt > 0 && core.now() - attempt.startedAt >= limits.shortestMs;
    const usable = attempt.transcript.trim() !== '' || heardLongEnough;
    core.update(key, {
      phase: usable ? 'ready' : 'error',
      transcript: attempt.transcript,
      uri: attempt.file,
      // A failing recognizer says why; that tells the learner more than "nothing complete was heard".
      error: usable ? null : (attempt.heardError ?? messages.incomplete),
    });
    if (usable) core.inputs.onComplete();
  };
  return {
    lease,
    start() {
      attempt.startedAt = core.now();
      core.update(key, { phase: 'recording' });
    },
    result(transcript) {
      attempt.transcript = transcript;
      core.update(key, { transcript });
    },
    file(uri) {
      if (!uri) return;
      if (abandoned()) {
        core.removeRecording(uri);
        return;
      }
      attempt.file = uri;
      core.recordings.add(uri);
    },
    error(code) {
      if (code === 'aborted' || lease.cancelled) return;
      // Android reports silence as "speech-timeout".
      const message = code === 'no-speech' || code === 'speech-timeout' ? messages.noSpeech : messages.recognizerFailed;
      if (RECOGNIZER_DOWN.has(code)) core.recognizerDown = true;
      attempt.heardError = message;
      core.update(key, { error: message });
    },
    end() {
      core.clearTimers();
      const { beside } = attempt;
      if (!beside) {
        settle();
        return undefined;
      }
      if (!abandoned()) core.update(key, { phase: 'processing' });
      // The gate stays shut until the own recorder has let go of the microphone.
      return beside.finish(!abandoned()).then((file) => {
        attempt.file = file;
        settle();
      });
    },
  };
}
