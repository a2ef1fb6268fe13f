/*
 * Turns a study session into an end screen with a score, a progress indicator and the buttons for
 * going on. The session's mode decides which sentences count, and the completed ids are matched
 * against those to give the score. The score then picks the icon, the message and the size of the
 * indicator. Which button leads on is worked out separately, from where the current group ends in
 * the lesson. Nothing is stored here; the choices leave through the three callbacks.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import type { Lesson } from '@/core/lesson';
import { groupCues, type StudySession } from '@/core/studySession';
import { Button, IconButton, ProgressSegments, Screen } from '@/ui/controls';
import { Ionicons } from '@/ui/icons';
import { Text } from '@/ui/Text';
import { fonts, glyph, radius, space } from '@/ui/theme';
import { makeStyles, useTheme } from '@/ui/useTheme';

export interface PracticeSummaryProps {
  lesson: Lesson;
  session: StudySession;
  /** The unsaved banner, when shown. */
  banner: ReactNode;
  /**
   * Shared by the back arrow and the "先休息一下" button, so both ways out behave alike.
   */
  onLeave: () => void;
  /**
   * Exactly one of onNextGroup and onRestart is offered at a time, depending on whether sentences
   * follow the group.
   */
  onNextGroup: () => void;
  onRestart: () => void;
}

/** The sentences a summary counts: the whole lesson while watching, else the group. */
function countedCues(session: StudySession, lesson: Lesson) {
  return session.mode === 'watch' ? lesson.cues : groupCues(session, lesson.cues);
}

/** The end of a group (or, while watching, of the lesson): the score and where to go next. */
export function PracticeSummary({ lesson, session, banner, onLeave, onNextGroup, onRestart }: PracticeSummaryProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  const counted = countedCues(session, lesson);
  const completed = new Set(session.completed);
  // Counts sentences in scope rather than completed ids, so ids from other groups add nothing:
  // with c1 and c5 completed and a group of c5 to c9, this gives 1.
  const done = counted.filter((cue) => completed.has(cue.id)).length;
  // Up to 10 sentences get one segment each, more get a bar filled to done / total. A total of 0
  // takes the segments branch, so the division for the bar's width never has a zero divisor.
  const total = counted.length;
  const full = done === total;
  const scope = session.mode === 'watch' ? '本课' : '本组';
  // Uses the group even in watch mode, where the score covers the whole lesson. In a 12-sentence
  // lesson, a group of 5 starting at 5 ends at 10, and 10 < 12 offers the next group; a group
  // ending at 12 offers the restart.
  const followed = session.groupStart + groupCues(session, lesson.cues).length < lesson.cues.length;

  return (
    <Screen>
      <View style={styles.top}>
        <IconButton icon="chevron-back" label="返回" tone="surface" size={42} onPress={onLeave} />
        <Text variant="heading" numberOfLines={1} style={styles.grow}>
          {lesson.title}
        </Text>
      </View>
      {banner}
      <LinearGradient colors={[colors.deepBright, colors.deep]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.panel}>
        <View style={styles.glyph}>
          <Ionicons name={full ? 'trophy' : 'leaf'} size={glyph.main} color={colors.apricot} />
        </View>
        <Text variant="title" tone="onDeep">{full ? '又向前走了一小步。' : '每一次尝试，都算进步。'}</Text>
        <Text accessibilityLabel={`${scope}完成 ${done} / ${total} 句`} style={styles.score}>
          <Text style={styles.scoreDone}>{done}</Text>
          <Text style={styles.scoreTotal}>{` / ${total}`}</Text>
        </Text>
        {total <= 10 ? (
          <ProgressSegments tone="deep" total={total} done={(i) => completed.has(counted[i]!.id)} />
        ) : (
          <View
            accessible
            accessibilityRole="progressbar"
            accessibilityLabel="练习进度"
            aria-valuemin={0}
            aria-valuemax={total}
            aria-valuenow={done}
            aria-valuetext={`${done} / ${total}`}
            style={styles.track}
          >
            <View style={[styles.fill, { width: `${(done / total) * 100}%` }]} />
          </View>
        )}
        <Text variant="small" tone="onDeepMuted">听完、拼出或录下的一句，才会记入这次练习。</Text>
      </LinearGradient>
      <View style={styles.buttons}>
        {followed ? (
          <Button label="再学下一组" icon="arrow-forward" onPress={onNextGroup} />
        ) : (
          <Button label="从头再来一遍" icon="refresh" onPress={onRestart} />
        )}
        <Button label="先休息一下" tone="secondary" onPress={onLeave} />
      </View>
    </Screen>
  );
}

/**
 * scoreDone adds the same 16 to font size and line height, so the large digit keeps its room;
 * change them together. The track's hidden overflow keeps the fill inside the rounded ends.
 */
const useStyles = makeStyles(({ colors, shadow, text }) => ({
  top: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  grow: { flex: 1 },
  panel: { borderRadius: radius.xl, padding: space.xxl, gap: space.md, ...shadow.lift },
  glyph: {
    width: 54,
    height: 54,
    borderRadius: radius.md,
    backgroundColor: colors.onDeepTrack,
    alignItems: 'center',
    justifyContent: 'center',
  },
  score: { color: colors.onDeep },
  scoreDone: { fontFamily: fonts.serif, fontSize: text.word.fontSize + 16, lineHeight: text.word.lineHeight + 16, color: colors.onDeep },
  scoreTotal: { ...text.number, color: colors.onDeepMuted },
  track: { height: 6, borderRadius: radius.pill, backgroundColor: colors.onDeepTrack, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: radius.pill, backgroundColor: colors.apricot },
  buttons: { gap: space.md },
}));
