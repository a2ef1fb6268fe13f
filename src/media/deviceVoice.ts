import type { SpeechSynthesizer } from '@/platform/speech';

import { chooseDeviceVoice } from './speechAudio';

export interface DeviceSpeech {
  rate: number;
  onDone?: () => void;
  onError?: () => void;
}

/**
 * The fall-back when the service's audio does not come: picks the device's American voice and
 * gives back the one way to speak in it, or undefined when the caller moved on meanwhile.
 */
export async function prepareDeviceVoice(
  speech: SpeechSynthesizer,
  current: () => boolean,
): Promise<((text: string, options: DeviceSpeech) => void) | undefined> {
  const voices = await speech.voices();
  if (!current()) return undefined;
  const voice = chooseDeviceVoice(voices);
  return (text, options) => speech.speak(text, { language: 'en-US', voice: voice?.identifier, ...options });
}
