// Gesture handler's own Jest stand-ins for its native module (the JS stack uses it).
import 'react-native-gesture-handler/jestSetup';

// Native modules that throw when imported under Jest get hand-written fakes; all live in test/mocks.
jest.mock('expo-audio', () => require('./mocks/expo-audio'));
jest.mock('expo-video', () => require('./mocks/expo-video'));
jest.mock('expo-file-system', () => require('./mocks/expo-file-system'));
jest.mock('expo-speech-recognition', () => require('./mocks/expo-speech-recognition'));
jest.mock('react-native-webview', () => require('./mocks/react-native-webview'));
jest.mock('expo-sqlite/kv-store', () => require('./mocks/kv-store'));
jest.mock('expo-crypto', () => require('./mocks/expo-crypto'));
jest.mock('@/platform/wordList', () => require('./mocks/wordList'));
