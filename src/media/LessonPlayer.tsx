import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { View } from 'react-native';

import type { Lesson } from '@/core/lessonTypes';
import { VideoSurface } from '@/platform/VideoSurface';
import { Ionicons } from '@/ui/icons';
import { Picture } from '@/ui/Picture';
import { Text } from '@/ui/Text';
import { glyph, radius, space } from '@/ui/theme';
import { makeStyles, useTheme } from '@/ui/useTheme';

import type { LessonMedia } from './lessonMediaTypes';
import { Wave } from './Wave';
import { YouTubePlayer } from './YouTubePlayer';

export interface LessonPlayerProps {
  lesson: Lesson;
  media: Pick<LessonMedia, 'video' | 'youtube' | 'youtubeGeneration' | 'deviceVoice' | 'playing' | 'voiced'>;
  /** A flatter card for a built-in lesson on a small screen. */
  compact?: boolean;
}

// A platform video practised by voice looks like a built-in lesson: there is no picture to show.
const isSpoken = (lesson: Lesson, media: Pick<LessonMedia, 'voiced'>) => lesson.source.kind === 'demo' || media.voiced;

/** The frame's width over its height: a spoken lesson's card is flatter on a small screen. */
export function playerRatio(lesson: Lesson, media: Pick<LessonMedia, 'voiced'>, compact: boolean): number {
  return compact && isSpoken(lesson, media) ? 2.6 : 16 / 9;
}

/** The media frame of the practice screen; it has no controls of its own. */
export function LessonPlayer({ lesson, media, compact = false }: LessonPlayerProps) {
  const source = lesson.source;
  const spoken = isSpoken(lesson, media);
  const flat = compact && spoken;
  // The cover stands in for the video's first picture until it first plays, so the frame is never a blank box.
  const [played, setPlayed] = useState(false);
  if (media.playing && !played) setPlayed(true);
  const poster = source.kind === 'video' && !played ? lesson.thumbnail : undefined;
  const styles = useStyles();
  return (
    <View style={[styles.frame, { aspectRatio: playerRatio(lesson, media, compact) }]} testID="lesson-player">
      {source.kind === 'video' ? <VideoSurface video={media.video} style={styles.fill} /> : null}
      {poster ? (
        <Picture testID="video-poster" source={{ uri: poster }} style={styles.poster} contentFit="contain" accessibilityLabel="" accessible={false} />
      ) : null}
      {source.kind === 'video' && source.audioOnly ? (
        // The video element stays beneath: it is what plays the sound.
        <View style={styles.cover}>
          <AudioCard tag={`我的导入 · ${lesson.level}`} voice="原声音频" title={lesson.title} playing={media.playing} flat={false} />
        </View>
      ) : null}
      {source.kind === 'youtube' && !media.voiced ? (
        <YouTubePlayer key={media.youtubeGeneration} videoId={source.videoId} bridge={media.youtube} />
      ) : null}
      {spoken ? (
        <AudioCard
          tag={`${source.kind === 'demo' ? '音频小课' : '朗读练习'} · ${lesson.level}`}
          voice={media.deviceVoice ? '设备朗读' : '美式女声 · Ava'}
          title={lesson.title}
          playing={media.playing}
          flat={flat}
        />
      ) : null}
    </View>
  );
}

function AudioCard({ tag, voice, title, playing, flat }: {
  tag: string;
  voice: string;
  title: string;
  playing: boolean;
  flat: boolean;
}) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <LinearGradient
      colors={[colors.deepBright, colors.deep, colors.deeper]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.card, flat && styles.cardFlat]}
    >
      <View style={styles.top}>
        <View style={styles.tag}>
          <Ionicons name="headset" size={glyph.tag} color={colors.onDeep} />
          <Text variant="smallStrong" tone="onDeep" numberOfLines={1}>{tag}</Text>
        </View>
        <Text variant="small" tone="onDeepMuted" numberOfLines={1}>{voice}</Text>
      </View>
      <Wave playing={playing} />
      <Text variant="heading" tone="onDeep" style={styles.title} numberOfLines={1}>{title}</Text>
    </LinearGradient>
  );
}

const useStyles = makeStyles((t) => ({
  frame: { width: '100%', borderRadius: radius.lg, overflow: 'hidden', backgroundColor: t.colors.deeper },
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  fill: { flex: 1, width: '100%', height: '100%' },
  poster: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none' },
  card: { flex: 1, paddingHorizontal: space.lg, paddingVertical: space.md, justifyContent: 'space-between' },
  cardFlat: { paddingVertical: space.sm },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.sm,
    paddingVertical: 3,
    borderRadius: radius.pill,
    backgroundColor: t.colors.onDeepFill,
    flexShrink: 1,
  },
  title: { textAlign: 'center' },
}));
