import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Switch, Text, View } from 'react-native';

import { nativeAnimations } from '@/platform/animation';
import { colors, radius, space, textStyles } from '@/ui/theme';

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
  if (count <= 1) return null;
  return (
    <View style={styles.strip}>
      <View style={styles.row}>
        <Text accessibilityLiveRegion="polite" style={styles.pass}>
          {state ? loopText.pass(state.pass, state.total) : loopText.times(count)}
        </Text>
        <View style={styles.switchRow}>
          <Text style={styles.switchText}>{loopText.slowFirst}</Text>
          <Switch
            accessibilityLabel={loopText.slowFirst}
            value={slowFirst}
            onValueChange={onSlowFirst}
            trackColor={{ false: colors.line, true: colors.greenBright }}
            thumbColor={colors.white}
          />
        </View>
      </View>
      {state?.gapMs != null ? <GapBar key={state.pass} ms={state.gapMs} /> : null}
    </View>
  );
}

/** Empties over the gap; the animation runs by itself, so the page does not redraw meanwhile. */
function GapBar({ ms }: { ms: number }) {
  const [left] = useState(() => new Animated.Value(1));
  useEffect(() => {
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

const styles = StyleSheet.create({
  strip: { gap: space.sm, backgroundColor: colors.mint, borderRadius: radius.md, paddingHorizontal: space.md, paddingVertical: space.sm },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm, flexWrap: 'wrap' },
  pass: { ...textStyles.small, fontWeight: '700', color: colors.green },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  switchText: { ...textStyles.small, color: colors.inkSoft },
  track: { height: 6, borderRadius: 3, backgroundColor: colors.mintStrong, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3, backgroundColor: colors.green, transformOrigin: 'left' },
});
