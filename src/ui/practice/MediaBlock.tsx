/*
 * Stacks the lesson player, its error state and the mode picker. The media object belongs to the
 * caller: this block reads its error and drives it on retry, while mode changes and failure
 * messages go back through callbacks.
 */
import { StyleSheet, View } from 'react-native';

import type { Lesson } from '@/core/lesson';
import type { StudyMode } from '@/core/studySession';
import { watchPageUrl } from '@/core/videoPlatform';
import { urlOpener } from '@/platform/urlOpener';

import { Banner, Button } from '../controls';
import { space } from '../theme';
import { LessonPlayer, type LessonMedia } from './media';
import { ModePicker } from './ModePicker';
import { taskMessages } from './taskCommands';

export interface MediaBlockProps {
  lesson: Lesson;
  media: LessonMedia;
  compact: boolean;
  mode: StudyMode;
  onMode: (mode: StudyMode) => void;
  notify: (message: string) => void;
}

/** The player, its error with a retry (and the watch page for platform videos) and the mode picker. */
export function MediaBlock({ lesson, media, compact, mode, onMode, notify }: MediaBlockProps) {
  // Held in a const so that the check for 'youtube' still narrows the type inside the onPress
  // closure, where videoId is read.
  const source = lesson.source;
  const retry = () => {
    // The reset comes before play, so playback is asked for on the reset source, not the one that
    // failed.
    media.resetSource();
    void media.play();
  };
  const openOutside = (videoId: string) => {
    // A link that cannot be opened ends in a message to the learner, not an unhandled rejection.
    urlOpener.open(watchPageUrl(videoId)).catch(() => notify(taskMessages.youtubeFailed));
  };

  return (
    <View style={styles.block}>
      <LessonPlayer lesson={lesson} media={media} compact={compact} />
      {media.error ? <Banner text={media.error} onRetry={retry} /> : null}
      {media.error && source.kind === 'youtube' ? (
        <Button label="在 YouTube 打开" icon="open-outline" tone="secondary" onPress={() => openOutside(source.videoId)} />
      ) : null}
      <ModePicker mode={mode} onChange={onMode} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: space.md },
});
