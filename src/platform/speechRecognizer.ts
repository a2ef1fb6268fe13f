/*
 * Adapts the expo-speech-recognition module to the app's recognizer contract: listening, stopping
 * and aborting come from the shared event helper, while permission and start are defined here.
 */
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import { recognizerEvents, type SpeechRecognizer } from './speechRecognizerTypes';

export type { RecognitionRequest, RecognizerHandlers, SpeechRecognizer } from './speechRecognizerTypes';

export const speechRecognizer = {
  ...recognizerEvents(ExpoSpeechRecognitionModule),
  keepsAudio: true,
  requestPermission: async () => {
    const { granted, canAskAgain } = await ExpoSpeechRecognitionModule.requestPermissionsAsync();
    return { granted, canAskAgain };
  },
  start({ text, directory, fileName }) {
    // An empty directory is falsy, so it selects persist: false and the file name goes unused.
    ExpoSpeechRecognitionModule.start({
      lang: 'en-US',
      interimResults: true,
      continuous: false,
      contextualStrings: [text],
      recordingOptions: directory ? { persist: true, outputDirectory: directory, outputFileName: fileName } : { persist: false },
    });
  },
} satisfies SpeechRecognizer;
