import { StyleSheet, View } from 'react-native';

import { cardShades, colors, radius } from '@/ui/theme';

/** A thin bar of how much of a lesson is finished; drawn only once something is. */
export function ProgressTrack({ ratio, color = colors.green }: { ratio: number; color?: string }) {
  if (!(ratio > 0)) return null;
  return (
    <View testID="lesson-progress" style={styles.track}>
      <View style={[styles.fill, { width: `${Math.round(ratio * 1000) / 10}%`, backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 4, borderRadius: radius.pill, backgroundColor: cardShades.track, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: radius.pill },
});
