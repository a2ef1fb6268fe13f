import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Lesson } from '@/core/lesson';
import { Ionicons } from '@/ui/icons';
import { Picture } from '@/ui/Picture';
import { Text } from '@/ui/Text';
import { glyph } from '@/ui/theme';
import { makeStyles, useTheme } from '@/ui/useTheme';

import { coverText, isVideoLesson } from './lessonCardText';

export interface CoverProps {
  lesson: Lesson;
  /** Size and corners, from the card. */
  style?: StyleProp<ViewStyle>;
}

/** The picture of a video lesson: its cover image, or its glyph when there is none or it fails. */
export function Cover({ lesson, style }: CoverProps) {
  const { colors, categoryStyle } = useTheme();
  const styles = useStyles();
  const look = categoryStyle(lesson.category, isVideoLesson(lesson));
  // The failure belongs to one address, so a reused cover showing another lesson tries again.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const uri = lesson.thumbnail;
  const showImage = uri !== undefined && uri !== failedUri;

  return (
    <View style={[styles.cover, { backgroundColor: look.tint }, style]}>
      {showImage ? (
        <>
          <Picture
            testID="cover-image"
            source={{ uri }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            transition={160}
            cachePolicy="disk"
            recyclingKey={lesson.id}
            // The card's own label names the lesson; the picture adds nothing to read.
            accessibilityLabel=""
            accessible={false}
            onError={() => setFailedUri(uri)}
          />
          <View style={styles.playBadge}>
            <Ionicons name="play" size={glyph.badge} color={colors.onMedia} />
          </View>
        </>
      ) : (
        <Ionicons testID="cover-glyph" name={look.icon} size={glyph.tile} color={look.ink} />
      )}
      {coverText(lesson) ? (
        <View style={styles.duration}>
          <Text variant="badge">{coverText(lesson)}</Text>
        </View>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  cover: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  // Top right: the covers' own titles sit at the left, and the duration at the bottom right.
  playBadge: {
    position: 'absolute',
    right: 6,
    top: 6,
    width: 22,
    height: 22,
    borderRadius: 11,
    paddingLeft: 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: t.colors.playBadge,
  },
  duration: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    borderRadius: 6,
    paddingHorizontal: 5,
    paddingVertical: 2,
    backgroundColor: t.colors.durationBadge,
  },
}));
