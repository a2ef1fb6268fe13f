// The one door from the practice views to the media code, so tests replace it in one place.
// Stand-in until the media code lands: nothing sounds, the frame only shows the title.
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Cue, Lesson } from '@/core/lesson';
import type { StudyMode } from '@/core/studySession';
import type { ApiClient } from '@/services/apiClient';
import type { SessionStore } from '@/services/sessionStore';

import { Button } from '../controls';
import { colors, radius, textStyles } from '../theme';

/** A playback position: `span` only for built-in audio, the stretch its synthesized audio covers. */
export interface PositionReport {
  readonly seconds: number;
  readonly span?: { readonly start: number; readonly end: number };
}

export type PositionListener = (report: PositionReport | null) => void;

export interface LessonMediaInputs {
  lesson: Lesson;
  cue: Cue;
  mode: StudyMode;
  selectionKey: string;
  api: ApiClient;
  sessions: SessionStore;
  onComplete: (cueId: string) => void;
  onPosition: (seconds: number) => void;
}

export interface LessonMedia {
  play(): Promise<void>;
  stop(): Promise<void>;
  changeRate(rate: number): void;
  resetSource(): void;
  subscribePosition(listener: PositionListener): () => void;
  playing: boolean;
  loading: boolean;
  error: string | null;
  deviceVoice: boolean;
  rate: number;
  youtubeGeneration: number;
}

export function useLessonMedia(_inputs: LessonMediaInputs): LessonMedia {
  return useMemo(
    () => ({
      play: async () => undefined,
      stop: async () => undefined,
      changeRate: () => undefined,
      resetSource: () => undefined,
      subscribePosition: () => () => undefined,
      playing: false,
      loading: false,
      error: null,
      deviceVoice: false,
      rate: 1,
      youtubeGeneration: 0,
    }),
    [],
  );
}

export function LessonPlayer({ lesson, compact = false }: { lesson: Lesson; media: LessonMedia; compact?: boolean }) {
  return (
    <View style={[styles.frame, { aspectRatio: compact && lesson.source.kind === 'demo' ? 2.6 : 16 / 9 }]}>
      <Text numberOfLines={1} style={styles.title}>
        {lesson.title}
      </Text>
    </View>
  );
}

export function PronounceButton(_props: { word: string }) {
  return <Button label="听发音" icon="volume-medium-outline" tone="secondary" />;
}

const styles = StyleSheet.create({
  frame: { width: '100%', borderRadius: radius.lg, backgroundColor: colors.deeper, alignItems: 'center', justifyContent: 'center' },
  title: { ...textStyles.heading, color: colors.onDeep },
});
