import type { RecordAttempt, SideRecording, SpeakingCore } from './speakingCore';
import { speakingLimits, speakingMessages as messages } from './speakingState';

function stillRecording(core: SpeakingCore): boolean {
  try {
    return core.recorder.isRecording();
  } catch {
    return false;
  }
}

/**
 * Stops a record-only recording and keeps, or with `discard` drops, what it made. One stop runs at a
 * time; a second call gets the pending one.
 */
export function finishRecording(core: SpeakingCore, attempt: RecordAttempt, discard: boolean): Promise<void> {
  if (core.current !== attempt) return Promise.resolve();
  const { lease, key } = attempt;
  if (discard) core.gate.cancel(lease);
  if (attempt.stopping) return attempt.stopping;

  const run = async () => {
    let failed = false;
    try {
      // Stop at once when prepared: a screen that closes releases its recorder right after this call.
      if (!attempt.prepared) await attempt.preparing;
      await core.recorder.stop();
      const reported = core.recorder.uri();
      const counts = !lease.cancelled && core.live && core.inputs.selectionKey === key;
      // The recorder picks its own file name, which the cleanup rule would never match: rename it first.
      const file = reported ? await core.files.adopt(reported, attempt.name) : null;
      if (reported && file !== reported) core.recordings.delete(reported);
      if (file) core.recordings.add(file);
      const longEnough = attempt.startedAt > 0 && core.now() - attempt.startedAt >= speakingLimits.shortestMs;
      if (counts && file && longEnough) {
        // A message of an earlier failed stop does not outlive the take.
        core.update(key, { phase: 'ready', uri: file, recordOnly: true, error: null });
        core.inputs.onComplete();
      } else {
        if (file) core.forget(file);
        if (counts) core.update(key, { phase: 'error', error: messages.tooShort });
      }
    } catch {
      failed = true;
    }
    core.clearTimers();
    if (stillRecording(core)) {
      // The learner can press stop again.
      attempt.stopping = null;
      if (failed && !lease.cancelled) core.update(key, { phase: 'recording', error: messages.cannotStop });
      return;
    }
    core.gate.finish(lease);
    if (core.current === attempt) core.current = null;
    // Nothing records any more, so "stop again" could not help: the attempt is over.
    if (failed && !lease.cancelled) core.update(key, { phase: 'error', error: messages.startFailed });
  };
  attempt.stopping = run();
  return attempt.stopping;
}

/**
 * Starts the screen's recorder beside the recognizer. A recorder that cannot start leaves recognition
 * alone: the take then has no recording.
 */
export function recordBeside(core: SpeakingCore, name: string): SideRecording {
  const { recorder } = core;
  let prepared = false;
  const started = recorder
    .prepare()
    .then(() => {
      prepared = true;
      recorder.record();
    })
    .catch(() => undefined);
  let finishing: Promise<string | null> | undefined;

  const finish = async (keep: boolean): Promise<string | null> => {
    await started;
    // Unprepared, nothing holds the microphone; prepared, the stop lets go of it even if it never recorded.
    if (!prepared) return null;
    try {
      await recorder.stop();
      const reported = recorder.uri();
      if (!reported) return null;
      const file = await core.files.adopt(reported, name);
      if (!keep) {
        core.removeRecording(file);
        return null;
      }
      core.recordings.add(file);
      return file;
    } catch {
      return null;
    }
  };
  return {
    finish(keep) {
      finishing ??= finish(keep);
      return finishing;
    },
  };
}
