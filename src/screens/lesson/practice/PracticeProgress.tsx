/*
 * Shows how far the learner has come, in one of two measures. Watching counts the position in the
 * whole lesson, whatever has been completed; the other modes show the current group, with a
 * segment marked done when its cue id is among the session's completed ones.
 */
import { View } from 'react-native';

import type { Cue } from '@/core/lesson';
import type { StudySession } from '@/core/studySession';
import { ProgressSegments } from '@/ui/controls';
import { radius } from '@/ui/theme';
import { makeStyles } from '@/ui/useTheme';

export interface PracticeProgressProps {
  session: StudySession;
  cues: readonly Cue[];
  groupSize: number;
}

/** The whole lesson as one bar while watching; the group's segments in the other modes. */
export function PracticeProgress({ session, cues, groupSize }: PracticeProgressProps) {
  const styles = useStyles();
  if (session.mode === 'watch') {
    // The index starts at 0 and the bar counts from 1, so index 4 of 20 cues reads 5 / 20 and
    // fills 25 percent.
    const current = session.index + 1;
    return (
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="整段进度"
        aria-valuemin={0}
        aria-valuemax={cues.length}
        aria-valuenow={current}
        aria-valuetext={`${current} / ${cues.length}`}
        style={styles.track}
      >
        <View style={[styles.fill, { width: `${(current / cues.length) * 100}%` }]} />
      </View>
    );
  }
  // A set, as membership is asked once or more per segment.
  const done = new Set(session.completed);
  return (
    <ProgressSegments
      total={groupSize}
      current={session.index - session.groupStart}
      done={(i) => {
        // Segments count from the group's start, cues from the lesson's: with groupStart 5,
        // segment 2 is cue 7. A position past the last cue counts as not done.
        const cue = cues[session.groupStart + i];
        return cue !== undefined && done.has(cue.id);
      }}
    />
  );
}

const useStyles = makeStyles(({ colors }) => ({
  track: { height: 6, borderRadius: radius.pill, backgroundColor: colors.mintStrong, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: radius.pill, backgroundColor: colors.green },
}));
