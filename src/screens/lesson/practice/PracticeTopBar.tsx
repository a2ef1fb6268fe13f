import { View } from 'react-native';

import { IconButton, PressableScale } from '@/ui/controls';
import { Ionicons } from '@/ui/icons';
import { Text } from '@/ui/Text';
import { titleLanguage } from '@/ui/textLanguage';
import { glyph, radius, space, type IconName } from '@/ui/theme';
import { makeStyles, useTheme } from '@/ui/useTheme';

import { loopText } from './RepeatLoopViews';

export interface PracticeTopBarProps {
  title: string;
  /** "第 n / m 句 · kind". */
  line: string;
  rate: number;
  onBack: () => void;
  onRate: () => void;
  /** The repeat loop's count, in the modes that loop. */
  loopCount?: number;
  onLoop: () => void;
}

export function PracticeTopBar({ title, line, rate, onBack, onRate, loopCount, onLoop }: PracticeTopBarProps) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <IconButton icon="chevron-back" label="返回课程" tone="surface" size={42} onPress={onBack} />
      <View style={styles.middle}>
        <Text {...titleLanguage(title)} numberOfLines={1} style={styles.title}>
          {title}
        </Text>
        <Text variant="small" numberOfLines={1}>
          {line}
        </Text>
      </View>
      <BarButton icon="speedometer-outline" times={rate} label={`播放速度 ${rate}×，点击切换`} onPress={onRate} />
      {loopCount === undefined ? null : (
        // At 1 the loop is off, and the button says so by staying unfilled.
        <BarButton icon="repeat" times={loopCount} label={loopText.button(loopCount)} on={loopCount > 1} onPress={onLoop} />
      )}
    </View>
  );
}

interface BarButtonProps {
  icon: IconName;
  /** Drawn as "{times}×". */
  times: number;
  label: string;
  /** Filled, for a setting that is switched on. */
  on?: boolean;
  onPress: () => void;
}

/** A pill of the top bar that cycles a playback setting. */
function BarButton({ icon, times, label, on = false, onPress }: BarButtonProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  const ink = on ? colors.onAccent : colors.green;
  return (
    <PressableScale
      accessibilityRole="button"
      accessibilityLabel={label}
      scaleTo={0.92}
      onPress={onPress}
      style={[styles.pill, on && styles.pillOn]}
    >
      <Ionicons name={icon} size={glyph.inline} color={ink} />
      <Text variant="smallStrong" style={{ color: ink }}>
        {times}
        {/* The sign stands for the "遍" or "×" its name says; hidden, so what a reader hears of the text is in the name. */}
        <Text aria-hidden>×</Text>
      </Text>
    </PressableScale>
  );
}

const useStyles = makeStyles(({ colors, text }) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  middle: { flex: 1, minWidth: 0 },
  title: { ...text.heading, fontSize: text.body.fontSize },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    minHeight: 40,
    paddingHorizontal: space.md,
    borderRadius: radius.pill,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
  },
  pillOn: { backgroundColor: colors.green, borderColor: colors.green },
}));
