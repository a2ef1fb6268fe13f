import { createEmitter } from './emitter';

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

export class FakeAudioRecorder {
  uri: string | null = null;
  isRecording = false;
  prepareToRecordAsync = jest.fn(async () => {});
  record = jest.fn(() => {
    this.isRecording = true;
  });
  stop = jest.fn(async () => {
    this.isRecording = false;
    this.uri = 'file:///mock/cache/Audio/recording-mock.m4a';
  });
  getStatus = jest.fn(() => ({ isRecording: this.isRecording, durationMillis: 0 }));
}
export const useAudioRecorder = jest.fn(() => new FakeAudioRecorder());
export const RecordingPresets = { HIGH_QUALITY: { extension: '.m4a' } };
export const setAudioModeAsync = jest.fn(async () => {});
export const requestRecordingPermissionsAsync = jest.fn(async () => ({
  granted: true,
  canAskAgain: true,
  status: 'granted',
}));
export const getRecordingPermissionsAsync = requestRecordingPermissionsAsync;
