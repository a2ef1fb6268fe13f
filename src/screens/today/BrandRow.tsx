import { Ionicons } from '@/ui/icons';
import { StyleSheet, Text, View } from 'react-native';

import { BrandMark } from '@/ui/BrandMark';
import { cardText, colors, radius, space, textStyles } from '@/ui/theme';

import { DAILY_GOAL } from './todayModel';

/** The brand on the left, today's progress pill on the right. */
export function BrandRow({ shown, goalReached }: { shown: string; goalReached: boolean }) {
  return (
    <View style={styles.row}>
      <View style={styles.brand}>
        <BrandMark style={styles.mark} />
        <Text accessibilityRole="header" style={textStyles.brand}>
          Quillora<Text style={styles.dot}>.</Text>
        </Text>
      </View>
      <View style={styles.pill}>
        <Ionicons
          name={goalReached ? 'checkmark-circle' : 'flame'}
          testID={goalReached ? 'day-pill-done' : 'day-pill-flame'}
          size={16}
          color={goalReached ? colors.green : colors.apricot}
        />
        <Text style={cardText.pill}>{`今日 ${shown}/${DAILY_GOAL}`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.md },
  brand: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  mark: { width: 32, height: 32, borderRadius: radius.sm },
  dot: { color: colors.apricot },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.md,
    paddingVertical: 6,
    borderRadius: radius.pill,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.line,
  },
});
