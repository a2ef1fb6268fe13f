import type { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import type { PermissionAnswer } from './recorderTypes';

/** What the recognizer reports, already reduced to what the app reads of each event. */
export interface RecognizerHandlers {
  start(): void;
  /** The first alternative's transcript, "" when there is none. */
  result(transcript: string): void;
  /** The file the heard audio was kept in, or null. */
  audioEnd(uri: string | null): void;
  error(code: string): void;
  end(): void;
}

export interface RecognitionRequest {
  /** The sentence, given to the recognizer as its one contextual phrase. */
  text: string;
  /** Folder and file name (with extension) for the heard audio; an empty folder keeps none. */
  directory: string;
  fileName: string;
}

/** The device's speech recognizer: one utterance of US English at a time. */
export interface SpeechRecognizer {
  /** It keeps the heard audio in the request's file; else the take needs a recorder of its own to be heard again. */
  readonly keepsAudio: boolean;
  isAvailable(): boolean;
  /** Microphone and speech recognition. */
  requestPermission(): Promise<PermissionAnswer>;
  start(request: RecognitionRequest): void;
  /** Stop listening; the last result and "end" follow. */
  stop(): void;
  abort(): void;
  /** Installs the handlers for the rest of the process; returns their removal. */
  listen(handlers: RecognizerHandlers): () => void;
}

type Module = typeof ExpoSpeechRecognitionModule;

/** The listening part, shared with the web twin. */
export function recognizerEvents(module: Module): Pick<SpeechRecognizer, 'listen' | 'stop' | 'abort' | 'isAvailable'> {
  return {
    isAvailable: () => module.isRecognitionAvailable(),
    stop: () => module.stop(),
    abort: () => module.abort(),
    listen(handlers) {
      const subscriptions = [
        module.addListener('start', () => handlers.start()),
        module.addListener('result', (event) => handlers.result(event?.results?.[0]?.transcript ?? '')),
        module.addListener('audioend', (event) => handlers.audioEnd(event?.uri || null)),
        module.addListener('error', (event) => handlers.error(event?.error ?? 'unknown')),
        module.addListener('end', () => handlers.end()),
      ];
      return () => subscriptions.forEach((subscription) => subscription.remove());
    },
  };
}
