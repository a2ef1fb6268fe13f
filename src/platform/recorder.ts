/*
 * Gives a component the expo-audio recorder behind the app's own interface.
 */
import { useAudioRecorder } from 'expo-audio';
import { useMemo } from 'react';

import { recordingPreset, requestMicrophone, wrapRecorder, type AudioRecording } from './recorderTypes';

export type { AudioRecording, PermissionAnswer, Recorder } from './recorderTypes';
export { wrapRecorder } from './recorderTypes';

export const audioRecording = {
  useRecorder() {
    const native = useAudioRecorder(recordingPreset);
    // Keeps the wrapper's identity across renders while the native recorder is the same, so
    // effects depending on it do not rerun.
    return useMemo(() => wrapRecorder(native), [native]);
  },
  requestPermission: requestMicrophone,
} satisfies AudioRecording;
