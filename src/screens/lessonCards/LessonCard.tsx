/*
 * Draws a lesson as a pressable card in one of three layouts: a row, a video feature with a wide
 * cover, or a tinted feature for lessons without video. LessonCard decides whether a separate
 * button for more actions is placed around the card, and CardBody picks the layout and builds the
 * accessible name. That name repeats the drawn texts in their drawn order, so a change to a
 * layout's text needs the same change in its label. Progress is worked out once in CardBody and
 * passed to the track of whichever layout is drawn.
 */
import { View } from 'react-native';

import type { Lesson } from '@/core/lesson';
import { IconButton, PressableScale } from '@/ui/controls';
import { Ionicons } from '@/ui/icons';
import { Text } from '@/ui/Text';
import { titleLanguage } from '@/ui/textLanguage';
import { glyph, radius, space, type CategoryStyle } from '@/ui/theme';
import { makeStyles, useTheme } from '@/ui/useTheme';

import { Cover } from './Cover';
import { cardLabel, coverText, isVideoLesson, kicker, kindLabel, metaLine, progressRatio } from './lessonCardText';
import { ProgressTrack } from './ProgressTrack';

export interface LessonCardProps {
  lesson: Lesson;
  onPress: () => void;
  /** Finished sentences of the lesson, as the record holds them. */
  done?: number;
  /**
   * Left out, it means a row: CardBody sets that default, and the frame checks in LessonCard
   * compare with 'feature', so undefined falls on the row side there too.
   */
  variant?: 'row' | 'feature';
  /** Adds a "…" button (and a long press) for the lesson's own actions, such as deleting it. */
  onMore?: () => void;
}

/** The one tile by which the home pages list a lesson; a press is the screen's to handle. */
export function LessonCard({ onMore, ...props }: LessonCardProps) {
  // Called before the early return, so the hooks keep their order when onMore comes or goes
  // between renders.
  const styles = useStyles();
  // Without extra actions the card needs no frame and gets no long press. onMore is taken out of
  // the props above, so CardBody sees it only as onLongPress.
  if (!onMore) return <CardBody {...props} />;
  // The button sits beside the card, not inside it: a button within a button reaches no screen reader.
  return (
    <View style={props.variant === 'feature' ? styles.featureFrame : styles.rowFrame}>
      <View style={props.variant === 'feature' ? null : styles.grow}>
        <CardBody {...props} onLongPress={onMore} />
      </View>
      <View style={props.variant === 'feature' ? styles.moreOverFeature : styles.moreBesideRow}>
        <IconButton icon="ellipsis-horizontal" label={`更多操作：${props.lesson.title}`} tone="surface" size={36} onPress={onMore} />
      </View>
    </View>
  );
}

/**
 * onLongPress is the same handler as the button beside the card, so both ways open the same
 * actions.
 */
function CardBody({ lesson, onPress, onLongPress, done = 0, variant = 'row' }: Omit<LessonCardProps, 'onMore'> & { onLongPress?: () => void }) {
  const styles = useStyles();
  const { colors, categoryStyle } = useTheme();
  const video = isVideoLesson(lesson);
  const look = categoryStyle(lesson.category, video);
  // The total is the number of cues. A video lesson may have none, and then no track is drawn,
  // although the row's meta line still gives the count.
  const ratio = progressRatio(done, lesson.cues.length);
  // Shared by the three layouts, so press handling and role cannot drift apart between them. The
  // const assertion keeps the role as the literal 'button' that the prop type asks for.
  const common = { accessibilityRole: 'button', onPress, onLongPress } as const;
  // The text drawn first, and so first in the label: the duration badge on a video's cover, or the
  // level on a built-in tile. For a video without a length it is empty, and the cover draws no
  // badge.
  const lead = video ? coverText(lesson) : lesson.level;

  // The row draws the lead, the kind line, the title and the meta line, and its label lists them
  // in that order. The last argument of cardLabel is true here because the meta line already
  // contains the finished count. The features pass false, as they draw no count, and their labels
  // still name it.
  if (variant === 'row') {
    return (
      <PressableScale
        {...common}
        accessibilityLabel={cardLabel([lead, kicker(lesson), lesson.title, metaLine(lesson, done)], done, true)}
        style={styles.row} pressedStyle={styles.rowPressed}>
        {video ? (
          <Cover lesson={lesson} style={styles.thumb} />
        ) : (
          <View style={[styles.tile, { backgroundColor: look.tint }]}>
            <Ionicons name={look.icon} size={glyph.tileSmall} color={look.ink} />
            <Text variant="level" style={{ color: look.ink }}>
              {lesson.level}
            </Text>
          </View>
        )}
        <View style={styles.middle}>
          <Headline lesson={lesson} />
          <Text numberOfLines={1} variant="small">
            {metaLine(lesson, done)}
          </Text>
          <ProgressTrack ratio={ratio} />
        </View>
        {video ? null : <Ionicons name="chevron-forward" size={glyph.chevron} color={colors.faint} />}
      </PressableScale>
    );
  }

  // The row has returned by now, so what is left is a feature card. This one draws neither
  // subtitle nor meta line, so its label stops at the title.
  if (video) {
    return (
      <PressableScale {...common} accessibilityLabel={cardLabel([lead, kicker(lesson), lesson.title], done, false)} style={[styles.feature, styles.videoFeature]}>
        <Cover lesson={lesson} style={styles.wideCover} />
        <View style={styles.featureText}>
          <Headline lesson={lesson} />
          <ProgressTrack ratio={ratio} />
        </View>
      </PressableScale>
    );
  }
  // Follows the order in TintedFeature: level pill, title, subtitle, then the kind at the foot.
  // The kind line over the title is not drawn there, so it is not in the label.
  const label = cardLabel([lesson.level, lesson.title, lesson.subtitle, kindLabel(lesson)], done, false);
  // The label travels inside common, so TintedFeature spreads role, handlers and name together.
  return <TintedFeature lesson={lesson} look={look} ratio={ratio} common={{ ...common, accessibilityLabel: label }} />;
}

/** Kind line over the title, as the row and the video feature show them. */
function Headline({ lesson }: { lesson: Lesson }) {
  // A fragment rather than a view, so the two texts are direct children of the caller's column and
  // take its gap: 3 in the row, space.xs in the video feature.
  return (
    <>
      <Text numberOfLines={1} variant="kicker">
        {kicker(lesson)}
      </Text>
      <Text {...titleLanguage(lesson.title)} testID="card-title" numberOfLines={2} variant="cardTitle">
        {lesson.title}
      </Text>
    </>
  );
}

/**
 * The tint fills the card, and the ink of the same look colours the level, icon, kind, play circle
 * and track, so one category style sets the whole card. common is typed as a plain object, so the
 * compiler does not check its keys against PressableScale.
 */
function TintedFeature({ lesson, look, ratio, common }: { lesson: Lesson; look: CategoryStyle; ratio: number; common: object }) {
  const styles = useStyles();
  const { colors } = useTheme();
  // The style follows the spread, so a style inside common would be overridden.
  return (
    <PressableScale {...common} style={[styles.feature, styles.tinted, { backgroundColor: look.tint }]}>
      <View style={styles.featureTop}>
        <View style={styles.levelPill}>
          <Text variant="level" style={{ color: look.ink }}>
            {lesson.level}
          </Text>
        </View>
        <Ionicons name={look.icon} size={glyph.tab} color={look.ink} style={styles.glyphSoft} />
      </View>
      <View style={styles.featureMiddle}>
        <Text {...titleLanguage(lesson.title)} testID="card-title" numberOfLines={2} variant="heading">
          {lesson.title}
        </Text>
        <Text numberOfLines={2} variant="small" tone="inkSoft">
          {lesson.subtitle}
        </Text>
      </View>
      <View style={styles.featureFoot}>
        <Text numberOfLines={1} variant="pill" style={[styles.footLabel, { color: look.ink }]}>
          {kindLabel(lesson)}
        </Text>
        <View style={[styles.playCircle, { backgroundColor: look.ink }]}>
          <Ionicons name="play" size={glyph.inline} color={colors.onAccent} style={styles.playGlyph} />
        </View>
      </View>
      <ProgressTrack ratio={ratio} color={look.ink} />
    </PressableScale>
  );
}

/**
 * Some sizes depend on each other. The thumb and the tile are both 60 high, which keeps video and
 * built-in rows level. The play circle's radius of 18 is half its 36 width. moreOverFeature is
 * positioned against featureFrame, and grow lets the row's card take the width that the button
 * leaves. In the tinted card, featureMiddle stretches within the minimum height of 210 and pushes
 * the foot to the bottom.
 */
const useStyles = makeStyles((t) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: t.colors.line,
    backgroundColor: t.colors.surface,
    ...t.shadow.card,
  },
  rowPressed: { backgroundColor: t.colors.sunken },
  rowFrame: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  grow: { flex: 1 },
  moreBesideRow: { flexShrink: 0 },
  featureFrame: { position: 'relative' },
  moreOverFeature: { position: 'absolute', top: space.sm, right: space.sm },
  thumb: { width: 104, height: 60, borderRadius: radius.sm },
  tile: { width: 60, height: 60, borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center', gap: 2 },
  middle: { flex: 1, gap: 3 },
  feature: { width: 236, borderRadius: radius.lg, overflow: 'hidden' },
  videoFeature: { backgroundColor: t.colors.surface, borderWidth: 1, borderColor: t.colors.line },
  wideCover: { width: '100%', aspectRatio: 16 / 9 },
  featureText: { padding: space.md, gap: space.xs },
  tinted: { padding: space.lg, gap: space.md, minHeight: 210 },
  featureTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  levelPill: { borderRadius: radius.pill, paddingHorizontal: space.sm, paddingVertical: 3, backgroundColor: t.colors.levelPill },
  glyphSoft: { opacity: 0.85 },
  featureMiddle: { flex: 1, gap: space.xs },
  featureFoot: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  footLabel: { flex: 1 },
  playCircle: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  playGlyph: { marginLeft: 2 },
}));
