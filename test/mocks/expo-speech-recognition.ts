import { createEmitter } from './emitter';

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
  start: jest.fn(),
  stop: jest.fn(),
  // Like Android: an abort reports "aborted", the (absent) audio and the end, a moment later.
  abort: jest.fn(() => {
    queueMicrotask(() => {
      events.emit('error', { error: 'aborted', message: '' });
      events.emit('audioend', { uri: null });
      events.emit('end', null);
    });
  }),
};
export default ExpoSpeechRecognitionModule;
