import { createEmitter } from './emitter';
import { mockFiles } from './expo-file-system';

/** A fake player whose clock tests move by hand through `currentTime`. */
export class FakeAudioPlayer {
  private events = createEmitter();
  source: unknown;
  currentTime = 0;
  duration = 0;
  playing = false;
  isLoaded = true;
  playbackRate = 1;
  removed = false;
  constructor(source?: unknown) {
    this.source = source;
  }
  addListener = this.events.addListener;
  emit = this.events.emit;
  play = jest.fn(() => {
    this.playing = true;
  });
  pause = jest.fn(() => {
    this.playing = false;
  });
  replace = jest.fn((source: unknown) => {
    this.source = source;
  });
  seekTo = jest.fn(async (seconds: number) => {
    this.currentTime = seconds;
  });
  setPlaybackRate = jest.fn((rate: number) => {
    this.playbackRate = rate;
  });
  remove = jest.fn(() => {
    this.removed = true;
  });
}

export const createdPlayers: FakeAudioPlayer[] = [];

export const createAudioPlayer = jest.fn((source?: unknown) => {
  const player = new FakeAudioPlayer(source);
  createdPlayers.push(player);
  return player;
});
export const useAudioPlayer = jest.fn((source?: unknown) => createAudioPlayer(source));

let recordings = 0;

/**
 * Behaves like the Android recorder: preparing creates its own file under Audio/ and reports it, record
 * and stop toggle `isRecording`. Tests make calls hang or fail through the jest.fn mocks.
 */
export class FakeAudioRecorder {
  uri: string | null = '';
  isRecording = false;
  private prepared = false;
  prepareToRecordAsync = jest.fn(async () => {
    recordings += 1;
    this.uri = `file:///mock/cache/Audio/recording-${recordings}.m4a`;
    mockFiles.files.add(this.uri);
    this.prepared = true;
  });
  record = jest.fn(() => {
    if (!this.prepared) throw new Error('Cannot record before the recorder is prepared');
    this.isRecording = true;
  });
  stop = jest.fn(async () => {
    this.isRecording = false;
    this.prepared = false;
  });
  getStatus = jest.fn(() => ({ isRecording: this.isRecording, durationMillis: 0 }));
}
export const createdRecorders: FakeAudioRecorder[] = [];

// Like the real hook, one recorder per component for as long as it is mounted.
export const useAudioRecorder = jest.fn(() => {
  const [recorder] = (require('react') as typeof import('react')).useState(() => {
    const made = new FakeAudioRecorder();
    createdRecorders.push(made);
    return made;
  });
  return recorder;
});
export const RecordingPresets = { HIGH_QUALITY: { extension: '.m4a' } };
export const setAudioModeAsync = jest.fn(async () => {});
export const requestRecordingPermissionsAsync = jest.fn(async () => ({
  granted: true,
  canAskAgain: true,
  status: 'granted',
}));
export const getRecordingPermissionsAsync = requestRecordingPermissionsAsync;
