/*
 * Drives the speaking controller through whole recording attempts, with the Expo modules mocked
 * and the clock faked. Record-only takes go through `h.recorder` and finish once its stop settles;
 * takes with recognition move on through the events that `heard` delivers, in the order start,
 * results or error, audio, end. The tests read the phase, message and file from `h.state()`, count
 * `onComplete` calls, and check that `h.gate` is free again, since a lease left behind would block
 * the next recording.
 */
import { requestRecordingPermissionsAsync } from 'expo-audio';

import { speakingMessages as messages, type SpeakingPhase } from './speakingState';
import { createHarness, heard, mockFiles, recognition, recognitionFile, resetFakes, settle } from './testing/speakingHarness';

// Jest hoists these calls above the imports, so the modules under test load the mocks too. Each
// factory calls `require` itself because imported names are not ready when it runs.
jest.mock('expo-audio', () => require('../../test/mocks/expo-audio'));
jest.mock('expo-file-system', () => require('../../test/mocks/expo-file-system'));
jest.mock('expo-speech-recognition', () => require('../../test/mocks/expo-speech-recognition'));

/**
 * Recording file names contain the start time, so a fixed clock makes them predictable: the first
 * lease of a gate has id 1, which gives `quillora-recording-1766400000000-1`.
 */
const T0 = 1766400000000;

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  resetFakes();
});
afterEach(() => {
  jest.useRealTimers();
});

/** Follows the phases the caller sees, without repeats. */
function phases(h: ReturnType<typeof createHarness>): SpeakingPhase[] {
  const seen: SpeakingPhase[] = [h.state().phase];
  h.controller.subscribe(() => {
    // A state change may touch just the transcript or the error. Comparing with the last entry
    // drops those, while a phase that comes back later is listed again.
    if (seen.at(-1) !== h.state().phase) seen.push(h.state().phase);
  });
  // The caller holds the same array the listener pushes to, so it keeps growing after this return.
  return seen;
}

describe('record only', () => {
  test('records, stops, keeps the take under the app name and reports it once', async () => {
    const h = createHarness();
    const seen = phases(h);
    // Not awaited, because `requesting` is set before the first asynchronous step and would be
    // gone once the start has resolved.
    void h.controller.start(true);
    expect(h.state()).toMatchObject({ phase: 'requesting', recordOnly: true });
    await settle();
    expect(h.inputs.beforeStart).toHaveBeenCalledTimes(1);
    expect(h.state()).toMatchObject({ phase: 'recording', recordOnly: true, error: null });
    await settle(1200);
    h.controller.stop();
    await settle();
    const file = `file:///mock/cache/quillora-recording-${T0}-1.m4a`;
    expect(h.state()).toMatchObject({ phase: 'ready', uri: file, recordOnly: true, error: null, transcript: '' });
    expect(seen).toEqual(['idle', 'requesting', 'recording', 'processing', 'ready']);
    expect(h.inputs.onComplete).toHaveBeenCalledTimes(1);
    // The recorder's own file was renamed, not copied.
    expect([...mockFiles.files]).toEqual([file]);
    expect(h.gate.current).toBeUndefined();
  });

  test('a device without recognition records only and says so', async () => {
    (recognition.isRecognitionAvailable as jest.Mock).mockReturnValue(false);
    const h = createHarness();
    await h.controller.start();
    // The message here is a notice beside a running recording, not a failure: the start falls back
    // to the recorder and asks for the microphone permission alone.
    expect(h.state()).toMatchObject({ phase: 'recording', recordOnly: true, error: messages.noRecognition });
    expect(recognition.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(requestRecordingPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['stopped under 300 ms', 299, 'error', messages.tooShort, 0],
    ['stopped at exactly 300 ms', 300, 'ready', null, 1],
  ])('%s', async (_name, after, phase, error, completes) => {
    const h = createHarness();
    await h.controller.start(true);
    await settle(after);
    h.controller.stop();
    await settle();
    expect(h.state()).toMatchObject({ phase, error });
    expect(h.inputs.onComplete).toHaveBeenCalledTimes(completes);
    // The last column counts files as well as reports: a 299 ms take leaves no file behind, a 300
    // ms take leaves one.
    expect(mockFiles.files.size).toBe(completes);
  });

  test('stops by itself after 30 s', async () => {
    const h = createHarness();
    await h.controller.start(true);
    // One millisecond short of the limit, so the next step of 1 ms lands on exactly 30000.
    await settle(29999);
    expect(h.state().phase).toBe('recording');
    await settle(1);
    expect(h.state().phase).toBe('ready');
    expect(h.recorder.stop).toHaveBeenCalledTimes(1);
  });

  test('a stop that fails while the recorder still records can be pressed again', async () => {
    const h = createHarness();
    await h.controller.start(true);
    await settle(1000);
    // The fake recorder still counts as recording after this rejection, so the attempt goes back
    // to `recording` and the take can still be saved by a second stop.
    h.recorder.stop.mockRejectedValueOnce(new Error('busy'));
    h.controller.stop();
    await settle();
    expect(h.state()).toMatchObject({ phase: 'recording', error: messages.cannotStop });
    h.controller.stop();
    await settle();
    expect(h.state()).toMatchObject({ phase: 'ready', error: null });
    expect(h.inputs.onComplete).toHaveBeenCalledTimes(1);
  });

  test('a stop that fails after the recorder stopped ends the attempt instead of waiting for a second stop', async () => {
    const h = createHarness();
    await h.controller.start(true);
    await settle(1000);
    h.recorder.stop.mockImplementationOnce(async () => {
      // Here the recorder has stopped before the error is thrown. A second stop would have nothing
      // to end, so the attempt must close and give up its lease; the new start below proves that
      // it did.
      h.recorder.isRecording = false;
      throw new Error('lost');
    });
    h.controller.stop();
    await settle();
    expect(h.state()).toMatchObject({ phase: 'error', error: messages.startFailed });
    expect(h.gate.current).toBeUndefined();
    await h.controller.start(true);
    expect(h.state().phase).toBe('recording');
  });

  test('a recorder that cannot be prepared fails the start and frees the gate', async () => {
    const h = createHarness();
    // The failure comes before any audio exists, yet the gate is already reserved by then and has
    // to be released on this path too.
    h.recorder.prepareToRecordAsync.mockRejectedValueOnce(new Error('no microphone'));
    await h.controller.start(true);
    expect(h.state()).toMatchObject({ phase: 'error', error: messages.startFailed });
    expect(h.gate.current).toBeUndefined();
  });
});

describe('with recognition', () => {
  test('starts the recognizer for one utterance with the sentence as its hint and a file in the recordings folder', async () => {
    const h = createHarness();
    await h.controller.start();
    // Unlike a record-only start, this one resolves while still `requesting`. The phase turns to
    // `recording` when the recognizer reports its own start.
    expect(h.state().phase).toBe('requesting');
    expect(recognition.start).toHaveBeenCalledWith({
      lang: 'en-US',
      interimResults: true,
      continuous: false,
      contextualStrings: [h.inputs.text],
      recordingOptions: {
        persist: true,
        outputDirectory: 'file:///mock/cache/quillora-recordings/',
        outputFileName: `quillora-recording-${T0}-1.wav`,
      },
    });
    expect(mockFiles.dirs.has('file:///mock/cache/quillora-recordings/')).toBe(true);
    heard.start();
    expect(h.state().phase).toBe('recording');
    heard.result('do not');
    // Each interim result carries the utterance so far, so it replaces the one before; appending
    // would give "do not do not worry".
    heard.result('do not worry');
    expect(h.state().transcript).toBe('do not worry');
  });

  // What the recognizer delivers between its start and its end, and how the attempt settles.
  test.each<[string, { after: number; transcript?: string; file?: boolean; error?: string }, SpeakingPhase, string | null]>([
    ['a transcript alone is enough', { after: 100, transcript: 'I can help' }, 'ready', null],
    ['silence with 300 ms of audio still counts', { after: 300, file: true, error: 'no-speech' }, 'ready', null],
    ['audio under 300 ms without words', { after: 299, file: true }, 'error', messages.incomplete],
    ['a blank transcript is no transcript', { after: 100, transcript: '  ' }, 'error', messages.incomplete],
    ['nothing heard', { after: 100, error: 'no-speech' }, 'error', messages.noSpeech],
    ['silence as Android reports it', { after: 100, error: 'speech-timeout' }, 'error', messages.noSpeech],
    ['a failing recognizer (the web build offline)', { after: 100, error: 'network' }, 'error', messages.recognizerFailed],
    ['"aborted" is never shown', { after: 100, error: 'aborted' }, 'error', messages.incomplete],
  ])('%s', async (_name, events, phase, error) => {
    const h = createHarness();
    await h.controller.start();
    heard.start();
    // The time between start and end is the length of the audio: at 300 ms a file counts even
    // without words, at 299 ms it does not. A transcript with words needs no minimum, as the 100
    // ms case shows.
    await settle(events.after);
    // Two spaces are a truthy string, so the blank transcript is delivered and the controller
    // itself has to reject it.
    if (events.transcript) heard.result(events.transcript);
    if (events.error) heard.error(events.error);
    const file = events.file ? recognitionFile() : null;
    heard.audio(file);
    // The end settles the attempt synchronously, so it comes last, after the words, error and file
    // it is judged by.
    heard.end();
    // Even a take that does not count stays the one to hear.
    expect(h.state()).toMatchObject({ phase, error, uri: file });
    expect(h.inputs.onComplete).toHaveBeenCalledTimes(phase === 'ready' ? 1 : 0);
    expect(h.gate.current).toBeUndefined();
  });

  test.each(['network', 'service-not-allowed', 'language-not-supported'])(
    'after the recognizer reports "%s", later takes only record, with one notice',
    async (code) => {
      const h = createHarness();
      await h.controller.start();
      heard.start();
      heard.error(code);
      heard.end();
      expect(h.state()).toMatchObject({ phase: 'error', error: messages.recognizerFailed });

      await h.controller.start();
      // The second take tells the learner that recognition is gone; the third, below, records the
      // same way with no message.
      expect(h.state()).toMatchObject({ phase: 'recording', recordOnly: true, error: messages.recognizerGone });
      expect(recognition.requestPermissionsAsync).toHaveBeenCalledTimes(1);
      h.controller.stop();
      await settle();
      await h.controller.start();
      expect(h.state()).toMatchObject({ phase: 'recording', recordOnly: true, error: null });
      // One request for each of the two record-only takes. The first take asked through the
      // recognizer instead, whose own count stays at 1.
      expect(requestRecordingPermissionsAsync).toHaveBeenCalledTimes(2);
    },
  );

  test('silence or one refused take leaves the recognizer in use', async () => {
    const h = createHarness();
    await h.controller.start();
    heard.start();
    heard.error('no-speech');
    heard.end();
    await h.controller.start();
    expect(h.state().recordOnly).toBe(false);
    // Two requests show that the second start went to the recognizer again: hearing nothing says
    // nothing about whether it works.
    expect(recognition.requestPermissionsAsync).toHaveBeenCalledTimes(2);
  });

  test('a recognizer error shows at once and leaves the phase to the end', async () => {
    const h = createHarness();
    await h.controller.start();
    heard.start();
    heard.error('network');
    expect(h.state()).toMatchObject({ phase: 'recording', error: messages.recognizerFailed });
  });

  test('stop asks the recognizer to finish; 10 s without an end aborts it and says so', async () => {
    const h = createHarness();
    await h.controller.start();
    heard.start();
    // Abort does nothing here, so no end event can arrive from it and the state between the abort
    // and the end can be checked.
    recognition.abort.mockImplementationOnce(() => undefined);
    h.controller.stop();
    expect(recognition.stop).toHaveBeenCalledTimes(1);
    expect(h.state().phase).toBe('processing');
    // With the 1 ms below this makes exactly 10000 ms since the stop.
    await settle(9999);
    expect(recognition.abort).not.toHaveBeenCalled();
    await settle(1);
    expect(recognition.abort).toHaveBeenCalledTimes(1);
    expect(h.state()).toMatchObject({ phase: 'error', error: messages.tooSlow });
    // The end that follows the abort settles it.
    heard.end();
    // The late end replaces the `tooSlow` message: neither words nor audio came, so the take is
    // judged incomplete.
    expect(h.state()).toMatchObject({ phase: 'error', error: messages.incomplete });
    expect(h.gate.current).toBeUndefined();
  });

  test('stops by itself after 30 s', async () => {
    const h = createHarness();
    await h.controller.start();
    heard.start();
    await settle(30000);
    expect(recognition.stop).toHaveBeenCalledTimes(1);
    // No end event has been delivered, so the attempt waits in `processing`, where a record-only
    // take would already be `ready`.
    expect(h.state().phase).toBe('processing');
  });

  test('a recognizer that throws on start fails the attempt and frees the gate', async () => {
    const h = createHarness();
    recognition.start.mockImplementationOnce(() => {
      throw new Error('no recognizer');
    });
    await h.controller.start();
    expect(h.state()).toMatchObject({ phase: 'error', error: messages.startFailed });
    expect(h.gate.current).toBeUndefined();
    // An end that arrives after the failed start finds no attempt to settle and must not change
    // the phase.
    heard.end();
    expect(h.state().phase).toBe('error');
  });
});

describe('permission', () => {
  test.each([
    ['recognition refused for good', false, 'recognizer', false, true],
    ['recognition refused, may ask again', false, 'recognizer', true, false],
    ['microphone refused for good', true, 'microphone', false, true],
  ] as const)('%s', async (_name, recordOnly, asked, canAskAgain, canOpenSettings) => {
    const refusal = { granted: false, canAskAgain, status: 'denied', expires: 'never' } as const;
    // The refusal applies to one request, so the second start below is granted.
    if (asked === 'recognizer') recognition.requestPermissionsAsync.mockResolvedValueOnce(refusal);
    else (requestRecordingPermissionsAsync as jest.Mock).mockResolvedValueOnce(refusal);
    const h = createHarness();
    await h.controller.start(recordOnly);
    // Settings are offered just when the system will not ask again: `canAskAgain` false gives
    // `canOpenSettings` true, and the other way round.
    expect(h.state()).toMatchObject({ phase: 'error', error: messages.permission, canOpenSettings });
    expect(recognition.start).not.toHaveBeenCalled();
    expect(h.recorder.prepareToRecordAsync).not.toHaveBeenCalled();
    // The gate is free for the next attempt.
    await h.controller.start(true);
    expect(h.state()).toMatchObject({ phase: 'recording', canOpenSettings: false, error: null });
  });
});
