import { setAudioModeAsync } from 'expo-audio';

/** The two roles the app's audio session takes. */
export interface AudioSession {
  /** Plays when silenced, no recording, nothing in the background, other apps interrupted. */
  setPlaybackRole(): Promise<void>;
  setRecordingRole(): Promise<void>;
}

export const audioSession = {
  setPlaybackRole: () =>
    setAudioModeAsync({
      playsInSilentMode: true,
      allowsRecording: false,
      shouldPlayInBackground: false,
      interruptionMode: 'doNotMix',
    }),
  setRecordingRole: () =>
    setAudioModeAsync({
      playsInSilentMode: true,
      allowsRecording: true,
      shouldPlayInBackground: false,
      allowsBackgroundRecording: false,
      interruptionMode: 'doNotMix',
    }),
} satisfies AudioSession;
