import { RecordingPresets, requestRecordingPermissionsAsync, type AudioRecorder } from 'expo-audio';

/** A permission request's outcome; `canAskAgain` false means only the system settings can grant it now. */
export interface PermissionAnswer {
  granted: boolean;
  canAskAgain: boolean;
}

/** The one recorder of a speaking screen, at the high-quality preset, writing into the cache. */
export interface Recorder {
  prepare(): Promise<void>;
  record(): void;
  stop(): Promise<void>;
  /** The recording's address as the recorder reports it; null while it has none. */
  uri(): string | null;
  isRecording(): boolean;
}

export interface AudioRecording {
  /** A hook: the recorder lives as long as the component that asked for it. */
  useRecorder(): Recorder;
  /** The microphone. */
  requestPermission(): Promise<PermissionAnswer>;
}

export const recordingPreset = { ...RecordingPresets.HIGH_QUALITY, directory: 'cache' as const };

/** The module's recorder behind the app's interface; the web build adds its own stop. */
export function wrapRecorder(native: AudioRecorder): Recorder {
  return {
    prepare: () => native.prepareToRecordAsync(recordingPreset),
    record: () => native.record(),
    stop: () => native.stop(),
    // Android reports "" before the recorder is prepared.
    uri: () => native.uri || null,
    isRecording: () => native.getStatus().isRecording,
  };
}

/** The microphone permission, the same request on both platforms. */
export async function requestMicrophone(): Promise<PermissionAnswer> {
  const { granted, canAskAgain } = await requestRecordingPermissionsAsync();
  return { granted, canAskAgain };
}
