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
  abort: jest.fn(),
};
export default ExpoSpeechRecognitionModule;
