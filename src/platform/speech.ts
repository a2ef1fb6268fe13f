import * as Speech from 'expo-speech';

export interface DeviceVoice {
  identifier: string;
  name: string;
  language: string;
}

export interface SpeakOptions {
  language: string;
  /** A voice identifier; the synthesizer's default when absent. */
  voice?: string;
  rate: number;
  onDone?: () => void;
  onError?: () => void;
}

/** The device's own speech synthesizer. */
export interface SpeechSynthesizer {
  /** The device's voices; empty when the list does not arrive within about 1.5 s. */
  voices(): Promise<DeviceVoice[]>;
  speak(text: string, options: SpeakOptions): void;
  /** Stops any speech; settles within about a second even when the engine does not answer. */
  stop(): Promise<void>;
}

const VOICES_LIMIT_MS = 1500;
const STOP_LIMIT_MS = 1000;

// The browser's synthesizer can leave these calls unsettled for ever, so every wait is bounded.
function bounded<T>(work: Promise<T> | undefined, ms: number, fallback: T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    // Some engines (and test doubles) hand back no promise at all.
    Promise.resolve(work).then(
      (value) => {
        clearTimeout(timer);
        resolve(value ?? fallback);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export const speech = {
  async voices() {
    const list = await bounded(Speech.getAvailableVoicesAsync(), VOICES_LIMIT_MS, []);
    return (list ?? []).map((voice) => ({ identifier: voice.identifier, name: voice.name, language: voice.language }));
  },
  speak(text, options) {
    Speech.speak(text, {
      language: options.language,
      voice: options.voice,
      rate: options.rate,
      onDone: options.onDone,
      onError: options.onError,
    });
  },
  async stop() {
    await bounded(Speech.stop(), STOP_LIMIT_MS, undefined);
  },
} satisfies SpeechSynthesizer;
