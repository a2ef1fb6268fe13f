import { useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { audioPlayers } from '@/platform/audioPlayer';
import { audioSession } from '@/platform/audioSession';
import { audioRecording } from '@/platform/recorder';
import { recordingFiles } from '@/platform/recordingFiles';
import { speechRecognizer } from '@/platform/speechRecognizer';

import { recordingGate, RecordingScope } from './recordingGate';
import { createSpeaking, type SpeakingInputs } from './speaking';
import { createRecognitionHub, type RecognitionHub } from './speakingRecognition';
import { visibleSpeakingState, type SpeakingState } from './speakingState';
import { useMediaLifetime } from './useMediaLifetime';

export type { SpeakingInputs } from './speaking';
export type { SpeakingPhase, SpeakingState } from './speakingState';

/** The speaking state of the current sentence and what the screen can do with it. */
export interface Speaking extends SpeakingState {
  start(recordOnly?: boolean): Promise<void>;
  stop(): void;
  cancel(): void;
  playRecording(): Promise<void>;
}

// The recognizer delivers to one place for the whole process, as the gate is one for the whole app.
let appHub: RecognitionHub | null = null;
const recognitionHub = () => (appHub ??= createRecognitionHub(speechRecognizer, recordingGate));

/** The speaking controller of one practice screen, alive while the screen is. */
export function useSpeaking(inputs: SpeakingInputs): Speaking {
  const recorder = audioRecording.useRecorder();
  const [controller] = useState(() =>
    createSpeaking(
      {
        scope: new RecordingScope(recordingGate),
        hub: recognitionHub(),
        recognizer: speechRecognizer,
        recorder,
        microphone: audioRecording,
        session: audioSession,
        players: audioPlayers,
        files: recordingFiles,
      },
      inputs,
    ),
  );

  useLayoutEffect(() => {
    controller.setInputs(inputs);
  });

  useMediaLifetime(controller);

  const stored = useSyncExternalStore(controller.subscribe, controller.getStored);
  // The caller's key, not the controller's: a new sentence shows its empty state in the same render.
  const state = visibleSpeakingState(stored, inputs.selectionKey);
  return useMemo(
    () => ({
      ...state,
      start: controller.start,
      stop: controller.stop,
      cancel: controller.cancel,
      playRecording: controller.playRecording,
    }),
    [state, controller],
  );
}
