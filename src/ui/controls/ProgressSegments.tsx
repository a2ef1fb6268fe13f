/*
 * Draws a row of equal bars, one per step, and exposes the row as a single progress bar to screen
 * readers. `done` is asked once per index on each render, and both the colours and the announced
 * count come from those answers.
 */
import { StyleSheet, View } from 'react-native';

import { radius } from '../theme';
import { makeThemed } from '../useTheme';

export interface ProgressSegmentsProps {
  total: number;
  /** Whether the segment at this 0-based index is finished. */
  done: (index: number) => boolean;
  /** The segment to mark as the current one. */
  current?: number;
  /** "deep" on a deep background. */
  tone?: 'light' | 'deep';
}

const usePalette = makeThemed(({ colors }) => ({
  light: { finished: colors.green, open: colors.mintStrong, current: colors.greenBright },
  deep: { finished: colors.apricot, open: colors.onDeepTrack, current: colors.onDeep },
}));

/** A bar of equal segments, announced as "{done} / {total}". */
export function ProgressSegments({ total, done, current, tone = 'light' }: ProgressSegmentsProps) {
  const look = usePalette()[tone];
  // A fractional total is rounded down and a negative one becomes 0, so 4.7 draws four segments
  // and -1 draws an empty row.
  const count = Math.max(0, Math.floor(total));
  const finished = Array.from({ length: count }, (_, index) => done(index));
  // Counts finished segments wherever they lie: with indexes 0 and 3 of 5 done, the bar announces
  // "2 / 5".
  const doneCount = finished.filter(Boolean).length;

  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="练习进度"
      aria-valuemin={0}
      aria-valuemax={count}
      aria-valuenow={doneCount}
      aria-valuetext={`${doneCount} / ${count}`}
      style={styles.row}
    >
      {finished.map((isDone, index) => {
        // Finished wins over current, so a completed step keeps its finished colour when
        // revisited. Without `current` no index matches.
        const isCurrent = index === current && !isDone;
        return (
          <View
            key={index}
            style={[
              styles.segment,
              { backgroundColor: isDone ? look.finished : isCurrent ? look.current : look.open },
              isCurrent && styles.currentOpen,
            ]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 4 },
  segment: { flex: 1, height: 6, borderRadius: radius.pill },
  currentOpen: { opacity: 0.55 },
});
