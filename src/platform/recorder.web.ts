import { useAudioRecorder } from 'expo-audio';
import { useMemo } from 'react';

import { recordingPreset, requestMicrophone, wrapRecorder, type AudioRecording, type Recorder } from './recorderTypes';

export type { AudioRecording, PermissionAnswer, Recorder } from './recorderTypes';
export { wrapRecorder } from './recorderTypes';

/** The module recorder with a stop that also works before recording began. */
export function webRecorder(recorder: Recorder): Recorder {
  return {
    ...recorder,
    // The browser's MediaRecorder gives no data when stopped before it started, so the module's stop
    // would wait forever and keep the microphone open: record for an instant, then stop.
    async stop() {
      if (!recorder.isRecording()) {
        try {
          recorder.record();
        } catch {
          return; // never prepared: nothing holds the microphone
        }
      }
      await recorder.stop();
    },
  };
}

export const audioRecording = {
  useRecorder() {
    const native = useAudioRecorder(recordingPreset);
    return useMemo(() => webRecorder(wrapRecorder(native)), [native]);
  },
  requestPermission: requestMicrophone,
} satisfies AudioRecording;
