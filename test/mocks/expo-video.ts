/*
 * Replaces the native video player with in-memory state. Play, pause and the replace calls set
 * their field and emit nothing, so a test must change status or currentTime and call emit itself.
 */
import { createElement } from 'react';
import { View } from 'react-native';

import { createEmitter } from './emitter';

export class FakeVideoPlayer {
  private events = createEmitter();
  source: unknown;
  currentTime = 0;
  duration = 0;
  playbackRate = 1;
  playing = false;
  status: 'idle' | 'loading' | 'readyToPlay' | 'error' = 'idle';
  timeUpdateEventInterval = 0;
  staysActiveInBackground = false;
  showNowPlayingNotification = false;
  audioMixingMode = 'auto';
  constructor(source?: unknown) {
    this.source = source;
  }
  /**
   * Field initialisers run top to bottom, so events must stay declared above this line.
   */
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
  replaceAsync = jest.fn(async (source: unknown) => {
    this.source = source;
  });
  release = jest.fn();
}

export const createVideoPlayer = jest.fn((source?: unknown) => new FakeVideoPlayer(source));
/**
 * Nothing is memoised: a re-render gets a fresh player with its state reset.
 */
export const useVideoPlayer = jest.fn((source?: unknown) => new FakeVideoPlayer(source));
export function VideoView(props: Record<string, unknown>) {
  return createElement(View, { testID: 'video-view', ...props });
}
