// The one door from the practice views to the media code, so tests replace it in one place.
// Stand-ins until the player view and the word pronunciation land: the frame only shows the title.
import { StyleSheet, Text, View } from 'react-native';

import type { Lesson } from '@/core/lesson';
import type { LessonMedia } from '@/media/lessonMediaTypes';

import { Button } from '../controls';
import { colors, radius, textStyles } from '../theme';

export { useLessonMedia } from '@/media/useLessonMedia';
export type { LessonMedia, LessonMediaInputs, MediaPosition, PositionListener } from '@/media/lessonMediaTypes';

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
