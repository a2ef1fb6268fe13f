/*
 * Draws a decorative row of bars whose vertical scale follows a single animated level. While
 * playing, a loop drives that level; otherwise it eases down to 0 and the bars stay dimmed at
 * their smallest size.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { nativeAnimations } from '@/platform/animation';
import { radius } from '@/ui/theme';
import { makeStyles } from '@/ui/useTheme';

/** Base heights of the bars, left to right, in points. */
const WAVE_BARS = [10, 18, 12, 26, 36, 22, 30, 16, 24, 34, 20, 14, 26, 16, 10, 20, 28, 14] as const;

/**
 * Length of one leg of the loop; rising and falling together take 840 ms.
 */
const STEP_MS = 420;
const REST_MS = 220;
const easing = Easing.inOut(Easing.quad);

/** A row of bars that swell and settle while something plays. */
export function Wave({ playing }: { playing: boolean }) {
  // Bars share this one value, so a single animation moves them all. For the 36-point bar at index
  // 4, level 1 gives scale 1 and 36 points, and level 0 gives 0.28 and about 10 points.
  const [level] = useState(() => new Animated.Value(0));
  // Bars in the 1st, 3rd, 5th … places swell fully, the others to 0.7.
  const [scales] = useState(() =>
    WAVE_BARS.map((_, i) => level.interpolate({ inputRange: [0, 1], outputRange: [0.28, i % 2 === 0 ? 1 : 0.7] })),
  );

  useEffect(() => {
    if (!playing) {
      // Starts from wherever the stopped loop left the level, so the bars settle instead of
      // snapping.
      const rest = Animated.timing(level, { toValue: 0, duration: REST_MS, easing, useNativeDriver: nativeAnimations });
      rest.start();
      return () => rest.stop();
    }
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(level, { toValue: 1, duration: STEP_MS, easing, useNativeDriver: nativeAnimations }),
        Animated.timing(level, { toValue: 0.45, duration: STEP_MS, easing, useNativeDriver: nativeAnimations }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [playing, level]);
  const styles = useStyles();

  return (
    <View style={styles.row} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
      {WAVE_BARS.map((height, i) => (
        <Animated.View
          key={i}
          testID="wave-bar"
          style={[
            styles.bar,
            {
              height,
              opacity: playing ? 1 : 0.6,
              transform: [{ scaleY: scales[i]! }],
            },
          ]}
        />
      ))}
    </View>
  );
}

/**
 * The row is 40 points high and the tallest bar 36, so a full swell fits.
 */
const useStyles = makeStyles((t) => ({
  row: { height: 40, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 5 },
  bar: { width: 4, borderRadius: radius.pill, backgroundColor: t.colors.waveBar },
}));
