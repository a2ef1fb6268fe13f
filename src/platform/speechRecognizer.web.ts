import { requestRecordingPermissionsAsync } from 'expo-audio';
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import { recognizerEvents, type SpeechRecognizer } from './speechRecognizerTypes';

export type { RecognitionRequest, RecognizerHandlers, SpeechRecognizer } from './speechRecognizerTypes';

export const speechRecognizer = {
  ...recognizerEvents(ExpoSpeechRecognitionModule),
  keepsAudio: false,
  // The module always answers "granted" in a browser; ask for the microphone itself, which is what the
  // page's recognizer listens with, so a refused microphone is reported before anything starts.
  requestPermission: async () => {
    const { granted, canAskAgain } = await requestRecordingPermissionsAsync();
    return { granted, canAskAgain };
  },
  // The browser's recognizer keeps no audio and takes no phrase list.
  start() {
    ExpoSpeechRecognitionModule.start({ lang: 'en-US', interimResults: true, continuous: false });
  },
} satisfies SpeechRecognizer;
