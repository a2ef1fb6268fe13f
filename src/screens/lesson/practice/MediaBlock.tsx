import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { Lesson } from '@/core/lesson';
import type { StudyMode } from '@/core/studySession';
import { watchPageUrl } from '@/core/videoPlatform';
import { youTubeEmbedError, youTubeOfflineError } from '@/media/youTubeDriver';
import { urlOpener } from '@/platform/urlOpener';
import { Banner, Button } from '@/ui/controls';
import { space } from '@/ui/theme';

import { LessonPlayer, playerRatio, type LessonMedia } from './media';
import { ModePicker } from './ModePicker';
import { practiceMessages } from './practiceCommands';

export interface MediaErrorProps {
  lesson: Lesson;
  media: LessonMedia;
  mode: StudyMode;
  notify: (message: string) => void;
  /** Practise by speech synthesis while the video's player cannot load; off tries the video again. */
  onVoice: (on: boolean) => void;
}

export interface MediaBlockProps extends MediaErrorProps {
  compact: boolean;
  onMode: (mode: StudyMode) => void;
  /** False when the error is shown elsewhere (the pinned layout puts it in the scrolling column). */
  errorInline: boolean;
  /** The block fills its column's height and the player shrinks to leave the picker room (a short, wide window). */
  fitHeight?: boolean;
}

export const voicedMessages = {
  watch: '视频现在看不了，句子改用朗读播放。',
  practice: '没有连上 YouTube，句子改用朗读播放。',
} as const;

/**
 * The player's error with a retry; for a platform video, the watch page when it refuses embedding, and
 * practice by voice when its player cannot load.
 */
export function MediaError({ lesson, media, mode, notify, onVoice }: MediaErrorProps) {
  const source = lesson.source;
  const retry = () => {
    media.resetSource();
    void media.play();
  };
  const openOutside = (videoId: string) => {
    urlOpener.open(watchPageUrl(videoId)).catch(() => notify(practiceMessages.youtubeFailed));
  };

  if (media.voiced) {
    return <Banner text={mode === 'watch' ? voicedMessages.watch : voicedMessages.practice} onRetry={() => onVoice(false)} />;
  }
  if (!media.error) return null;
  const platform = source.kind === 'youtube';
  return (
    <View style={styles.block}>
      <Banner text={media.error} onRetry={retry} />
      {/* Offline the watch page would fail too. */}
      {platform && media.error === youTubeEmbedError ? (
        <Button label="在 YouTube 打开" icon="open-outline" tone="secondary" onPress={() => openOutside(source.videoId)} />
      ) : null}
      {platform && media.error === youTubeOfflineError ? (
        <Button label="用朗读练习" icon="volume-medium-outline" tone="secondary" onPress={() => onVoice(true)} />
      ) : null}
    </View>
  );
}

/** The player's error when shown inline, the player and the mode picker. */
export function MediaBlock({ compact, onMode, errorInline, fitHeight = false, ...error }: MediaBlockProps) {
  const { lesson, media, mode } = error;
  const [room, setRoom] = useState({ block: 0, picker: 0 });
  const measure = (part: keyof typeof room) => (event: LayoutChangeEvent) => {
    const height = Math.round(event.nativeEvent.layout.height);
    setRoom((was) => (was[part] === height ? was : { ...was, [part]: height }));
  };
  // As wide as the height left above the picker allows the frame to be, and no wider than the column.
  const fitted = fitHeight && room.block > 0 ? { width: Math.max(0, (room.block - room.picker - space.md) * playerRatio(lesson, media, compact)) } : null;
  return (
    <View style={[styles.block, fitHeight && styles.fill]} onLayout={fitHeight ? measure('block') : undefined}>
      {/* Above the player, so a low window shows it without scrolling past the player. */}
      {errorInline ? <MediaError {...error} /> : null}
      <View style={[styles.player, fitted]}>
        <LessonPlayer lesson={lesson} media={media} compact={compact} />
      </View>
      <View onLayout={fitHeight ? measure('picker') : undefined}>
        <ModePicker mode={mode} onChange={onMode} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: space.md },
  fill: { flex: 1 },
  player: { width: '100%', maxWidth: '100%', alignSelf: 'center' },
});
