/*
 * Shows how the sentence repeat loop is going: a strip with the pass number and a slow-first
 * switch, and a bar that drains during a gap. LoopStrip draws what its props say and keeps no loop
 * state of its own. When the state carries a gap length, it mounts a GapBar keyed by the pass, and
 * that bar runs its own animation until it is unmounted.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Switch, View } from 'react-native';

import { nativeAnimations } from '@/platform/animation';
import { Text } from '@/ui/Text';
import { radius, space } from '@/ui/theme';
import { makeStyles, useTheme } from '@/ui/useTheme';

import type { LoopState } from './repeatLoop';

export const loopText = {
  times: (count: number) => `每句重复 ${count} 遍`,
  button: (count: number) => `每句重复 ${count} 遍，点击切换`,
  slowFirst: '先慢后常速',
  pass: (pass: number, total: number) => `第 ${pass} / ${total} 遍`,
} as const;

export interface LoopStripProps {
  count: number;
  /** The running loop, or null. */
  state: LoopState | null;
  slowFirst: boolean;
  onSlowFirst: (on: boolean) => void;
}

/** Under the sentence while the loop is on: the slow-first switch, the pass and the draining gap. */
export function LoopStrip({ count, state, slowFirst, onSlowFirst }: LoopStripProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  // Has to stay below the hooks, since React needs the same hooks on every render while count
  // moves between 1 and more.
  if (count <= 1) return null;
  return (
    <View style={styles.strip}>
      <View style={styles.row}>
        <Text variant="smallStrong" tone="green" accessibilityLiveRegion="polite">
          {state ? loopText.pass(state.pass, state.total) : loopText.times(count)}
        </Text>
        <View style={styles.switchRow}>
          <Text variant="small" tone="inkSoft">{loopText.slowFirst}</Text>
          <Switch
            accessibilityLabel={loopText.slowFirst}
            value={slowFirst}
            onValueChange={onSlowFirst}
            trackColor={{ false: colors.switchTrack, true: colors.greenBright }}
            thumbColor={colors.switchThumb}
          />
        </View>
      </View>
      {state?.gapMs != null ? <GapBar key={state.pass} ms={state.gapMs} /> : null}
    </View>
  );
}

/** Empties over the gap; the animation runs by itself, so the page does not redraw meanwhile. */
function GapBar({ ms }: { ms: number }) {
  const styles = useStyles();
  // The lazy initializer makes one value per mounted bar, starting full. A new pass changes the
  // key and remounts the bar, which is what refills it.
  const [left] = useState(() => new Animated.Value(1));
  useEffect(() => {
    // Timing starts from the current value, so a changed ms without a remount would drain what is
    // left, not a full bar. The scale is animated because the native driver supports transforms
    // but not layout width.
    const run = Animated.timing(left, { toValue: 0, duration: ms, easing: Easing.linear, useNativeDriver: nativeAnimations });
    run.start();
    return () => run.stop();
  }, [left, ms]);
  return (
    <View accessibilityRole="progressbar" accessibilityLabel="跟着说一遍" style={styles.track}>
      <Animated.View style={[styles.fill, { transform: [{ scaleX: left }] }]} />
    </View>
  );
}

/**
 * The fill's left transform origin makes it shrink towards the left edge; the default origin would
 * shrink it towards the middle.
 */
const useStyles = makeStyles(({ colors }) => ({
  strip: { gap: space.sm, backgroundColor: colors.mint, borderRadius: radius.md, paddingHorizontal: space.md, paddingVertical: space.sm },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm, flexWrap: 'wrap' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  track: { height: 6, borderRadius: 3, backgroundColor: colors.mintStrong, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3, backgroundColor: colors.green, transformOrigin: 'left' },
}));
