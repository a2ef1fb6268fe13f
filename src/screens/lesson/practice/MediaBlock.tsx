import { StyleSheet, View } from 'react-native';

import type { Lesson } from '@/core/lesson';
import type { StudyMode } from '@/core/studySession';
import { watchPageUrl } from '@/core/videoPlatform';
import { youTubeEmbedError } from '@/media/youTubeDriver';
import { urlOpener } from '@/platform/urlOpener';
import { Banner, Button } from '@/ui/controls';
import { space } from '@/ui/theme';

import { LessonPlayer, type LessonMedia } from './media';
import { ModePicker } from './ModePicker';
import { practiceMessages } from './practiceCommands';

export interface MediaErrorProps {
  lesson: Lesson;
  media: LessonMedia;
  notify: (message: string) => void;
}

export interface MediaBlockProps extends MediaErrorProps {
  compact: boolean;
  mode: StudyMode;
  onMode: (mode: StudyMode) => void;
  /** False when the error is shown elsewhere (the pinned layout puts it in the scrolling column). */
  errorInline: boolean;
}

/** The player's error with a retry, and the watch page for a platform video that refuses embedding. */
export function MediaError({ lesson, media, notify }: MediaErrorProps) {
  const source = lesson.source;
  const retry = () => {
    media.resetSource();
    void media.play();
  };
  const openOutside = (videoId: string) => {
    urlOpener.open(watchPageUrl(videoId)).catch(() => notify(practiceMessages.youtubeFailed));
  };

  if (!media.error) return null;
  return (
    <View style={styles.block}>
      <Banner text={media.error} onRetry={retry} />
      {/* Offline the watch page would fail too. */}
      {source.kind === 'youtube' && media.error === youTubeEmbedError ? (
        <Button label="在 YouTube 打开" icon="open-outline" tone="secondary" onPress={() => openOutside(source.videoId)} />
      ) : null}
    </View>
  );
}

/** The player, its error when shown inline, and the mode picker. */
export function MediaBlock({ lesson, media, compact, mode, onMode, notify, errorInline }: MediaBlockProps) {
  return (
    <View style={styles.block}>
      <LessonPlayer lesson={lesson} media={media} compact={compact} />
      {errorInline ? <MediaError lesson={lesson} media={media} notify={notify} /> : null}
      <ModePicker mode={mode} onChange={onMode} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: space.md },
});
