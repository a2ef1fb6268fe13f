// Drives a speaking controller over the real adapters and the module fakes of test/mocks. A test file
// that uses it mocks expo-audio, expo-file-system and expo-speech-recognition with those fakes.
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import { audioPlayers } from '@/platform/audioPlayer';
import { audioSession } from '@/platform/audioSession';
import { audioRecording, wrapRecorder, type AudioRecording } from '@/platform/recorder';
import { recordingFiles } from '@/platform/recordingFiles';
import { speechRecognizer } from '@/platform/speechRecognizer';

import { FakeAudioRecorder } from '../../../test/mocks/expo-audio';
import { mockFiles } from '../../../test/mocks/expo-file-system';
import type { ExpoSpeechRecognitionModule as RecognitionFake } from '../../../test/mocks/expo-speech-recognition';
import { RecordingGate, RecordingScope } from '../recordingGate';
import { createSpeaking, type SpeakingController, type SpeakingDeps } from '../speaking';
import { createRecognitionHub, type RecognitionHub } from '../speakingRecognition';
import { visibleSpeakingState } from '../speakingState';

// The module under its fake's type, so tests reach the jest.fn controls.
export const recognition = ExpoSpeechRecognitionModule as unknown as typeof RecognitionFake;
export { mockFiles };

export interface Harness {
  controller: SpeakingController;
  recorder: FakeAudioRecorder;
  gate: RecordingGate;
  hub: RecognitionHub;
  inputs: { selectionKey: string; text: string; beforeStart: jest.Mock; onComplete: jest.Mock };
  warn: jest.Mock;
  /** What the caller sees for its current key. */
  state(): ReturnType<typeof visibleSpeakingState>;
  /** Another controller on the same gate and hub, as a second screen would hold. */
  another(key?: string): SpeakingController;
}

/** A fresh controller on a fresh gate; call in each test after `jest.useFakeTimers()`. */
export function createHarness(overrides: Partial<SpeakingDeps> = {}): Harness {
  const gate = new RecordingGate();
  const hub = createRecognitionHub(speechRecognizer, gate);
  const recorder = new FakeAudioRecorder();
  const warn = jest.fn();
  const inputs = {
    selectionKey: 'lesson:0:speak:cue-1',
    text: "Don't worry, I can help you.",
    beforeStart: jest.fn(async () => undefined),
    onComplete: jest.fn(),
  };
  const deps = (scopeGate: RecordingGate): SpeakingDeps => ({
    scope: new RecordingScope(scopeGate),
    hub,
    recognizer: speechRecognizer,
    recorder: wrapRecorder(recorder as never),
    microphone: audioRecording as AudioRecording,
    session: audioSession,
    players: audioPlayers,
    files: recordingFiles,
    warn,
    ...overrides,
  });
  const controller = createSpeaking(deps(gate), inputs);
  return {
    controller,
    recorder,
    gate,
    hub,
    inputs,
    warn,
    state: () => visibleSpeakingState(controller.getStored(), inputs.selectionKey),
    another: (key = 'lesson:1:speak:cue-9') =>
      createSpeaking({ ...deps(gate), recorder: wrapRecorder(new FakeAudioRecorder() as never) }, { ...inputs, selectionKey: key }),
  };
}

/** Lets pending promises and due timers run. */
export async function settle(ms = 0): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

/** The recognizer's events as a device sends them. */
export const heard = {
  start: () => recognition.emit('start', null),
  result: (transcript: string) => recognition.emit('result', { isFinal: false, results: [{ transcript, confidence: 0.9, segments: [] }] }),
  /** The recognizer kept the audio in a file, which now exists. */
  audio(uri: string | null) {
    if (uri) mockFiles.files.add(uri);
    recognition.emit('audioend', { uri });
  },
  error: (code: string) => recognition.emit('error', { error: code, message: code }),
  end: () => recognition.emit('end', null),
};

/** The recognizer's file for the attempt it was last started for. */
export function recognitionFile(): string {
  const options = (recognition.start as jest.Mock).mock.calls.at(-1)?.[0];
  return `${options.recordingOptions.outputDirectory}${options.recordingOptions.outputFileName}`;
}

/** Resets every module fake; call in `beforeEach`. */
export function resetFakes(): void {
  mockFiles.reset();
  recognition.removeAllListeners();
  jest.clearAllMocks();
  (recognition.isRecognitionAvailable as jest.Mock).mockReturnValue(true);
}
