/*
 * Stands in for the speech module with one emitter shared by the whole file. Permissions are
 * granted and recognition is available by default, and starting emits nothing by itself, while
 * aborting plays out its own events.
 */
import { createEmitter } from './emitter';
import { mockFiles } from './expo-file-system';

const events = createEmitter();

/** Tests drive recognition by calling `emit('result', ...)` and friends. */
export const ExpoSpeechRecognitionModule = {
  addListener: events.addListener,
  emit: events.emit,
  removeAllListeners: events.removeAllListeners,
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true, status: 'granted' })),
  getPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true, status: 'granted' })),
  isRecognitionAvailable: jest.fn(() => true),
  supportsRecording: jest.fn(() => true),
  start: jest.fn((_options: { recordingOptions?: { persist: boolean; outputDirectory?: string; outputFileName?: string } }) => undefined),
  stop: jest.fn(),
  // Like Android: an abort reports "aborted", the audio kept so far and the end, a moment later.
  abort: jest.fn(() => {
    const options = ExpoSpeechRecognitionModule.start.mock.calls.at(-1)?.[0];
    // The parts are joined as they are, so the directory must end in a slash.
    const kept = options?.recordingOptions?.persist
      ? `${options.recordingOptions.outputDirectory}${options.recordingOptions.outputFileName}`
      : null;
    // Runs after `abort` has returned, so callers see the events arrive later.
    queueMicrotask(() => {
      events.emit('error', { error: 'aborted', message: '' });
      // Added before `audioend`, so a listener finds the file in place.
      if (kept) mockFiles.files.add(kept);
      events.emit('audioend', { uri: kept });
      events.emit('end', null);
    });
  }),
};
export default ExpoSpeechRecognitionModule;
