import type { DeviceVoice } from '@/platform/speech';

/** The service's speech voice. */
const SERVICE_VOICE = 'en-US-AvaMultilingualNeural';
/** The service speaks at most this many UTF-16 units. */
const MAX_SPEECH_UNITS = 180;

/**
 * The first 180 UTF-16 units of a text; a cut through a surrogate pair drops its first half,
 * which the percent-encoding could not write.
 */
function speechText(text: string): string {
  let cut = text.slice(0, MAX_SPEECH_UNITS);
  const last = cut.charCodeAt(cut.length - 1);
  if (cut.length === MAX_SPEECH_UNITS && last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1);
  return cut;
}

/** The service path of the synthesized audio of a word or sentence. */
export function speechAddress(text: string): string {
  return `/tts/word?text=${encodeURIComponent(speechText(text))}&voice=${SERVICE_VOICE}`;
}

const PREFERRED = /ava|samantha|aria/i;

/** A natural American voice where the device has one, else its first American one. */
export function chooseDeviceVoice(voices: readonly DeviceVoice[]): DeviceVoice | undefined {
  const american = voices.filter((voice) => voice.language === 'en-US');
  return american.find((voice) => PREFERRED.test(voice.name)) ?? american[0];
}
