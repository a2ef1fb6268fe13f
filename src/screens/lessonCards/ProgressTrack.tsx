import { View } from 'react-native';

import { radius } from '@/ui/theme';
import { makeStyles, useTheme } from '@/ui/useTheme';

/** A thin bar of how much of a lesson is finished; drawn only once something is. */
export function ProgressTrack({ ratio, color }: { ratio: number; color?: string }) {
  const styles = useStyles();
  const { colors } = useTheme();
  if (!(ratio > 0)) return null;
  return (
    <View testID="lesson-progress" style={styles.track}>
      <View style={[styles.fill, { width: `${Math.round(ratio * 1000) / 10}%`, backgroundColor: color ?? colors.green }]} />
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  track: { height: 4, borderRadius: radius.pill, backgroundColor: t.colors.track, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: radius.pill },
}));
