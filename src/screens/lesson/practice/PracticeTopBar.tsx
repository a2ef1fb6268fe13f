import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { IconButton, PressableScale } from '@/ui/controls';
import { titleLanguage } from '@/ui/textLanguage';
import { colors, radius, space, textStyles } from '@/ui/theme';

export interface PracticeTopBarProps {
  title: string;
  /** "第 n / m 句 · kind". */
  line: string;
  rate: number;
  onBack: () => void;
  onRate: () => void;
}

export function PracticeTopBar({ title, line, rate, onBack, onRate }: PracticeTopBarProps) {
  return (
    <View style={styles.row}>
      <IconButton icon="chevron-back" label="返回课程" tone="surface" size={42} onPress={onBack} />
      <View style={styles.middle}>
        <Text {...titleLanguage(title)} numberOfLines={1} style={styles.title}>
          {title}
        </Text>
        <Text numberOfLines={1} style={textStyles.small}>
          {line}
        </Text>
      </View>
      <PressableScale
        accessibilityRole="button"
        accessibilityLabel={`播放速度 ${rate}×，点击切换`}
        scaleTo={0.92}
        onPress={onRate}
        style={styles.rate}
      >
        <Ionicons name="speedometer-outline" size={16} color={colors.green} />
        <Text style={styles.rateText}>{`${rate}×`}</Text>
      </PressableScale>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  middle: { flex: 1, minWidth: 0 },
  title: { ...textStyles.heading, fontSize: textStyles.body.fontSize },
  rate: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    minHeight: 40,
    paddingHorizontal: space.md,
    borderRadius: radius.pill,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.line,
  },
  rateText: { ...textStyles.small, fontWeight: '700', color: colors.green },
});
