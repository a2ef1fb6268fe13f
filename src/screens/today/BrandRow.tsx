/*
 * Lays out a header line in which the brand name is also the accessible heading and the pill sets
 * the day's count against DAILY_GOAL. It works nothing out itself: the caller passes the count as
 * finished text and the reached flag beside it, and the flag alone chooses the icon and its
 * colour.
 */
import { View } from 'react-native';

import { BrandMark } from '@/ui/BrandMark';
import { Ionicons } from '@/ui/icons';
import { Text } from '@/ui/Text';
import { glyph, radius, space } from '@/ui/theme';
import { makeStyles, useTheme } from '@/ui/useTheme';

import { DAILY_GOAL } from './todayModel';

/** The brand on the left, today's progress pill on the right. */
export function BrandRow({ shown, goalReached }: { shown: string; goalReached: boolean }) {
  const styles = useStyles();
  const { colors } = useTheme();
  // The flag is not derived from the shown text, which need not be a number, so the caller must
  // keep the two in step. The test id changes with the icon, which lets a test tell the two states
  // apart.
  return (
    <View style={styles.row}>
      <View style={styles.brand}>
        <BrandMark style={styles.mark} />
        <Text accessibilityRole="header" variant="brand">
          Quillora<Text tone="apricot">.</Text>
        </Text>
      </View>
      <View style={styles.pill}>
        <Ionicons
          name={goalReached ? 'checkmark-circle' : 'flame'}
          testID={goalReached ? 'day-pill-done' : 'day-pill-flame'}
          size={glyph.inline}
          color={goalReached ? colors.green : colors.apricot}
        />
        <Text variant="pill">{`今日 ${shown}/${DAILY_GOAL}`}</Text>
      </View>
    </View>
  );
}

/**
 * space-between pushes the brand and the pill to opposite edges; the gap keeps them apart when the
 * row is narrow.
 */
const useStyles = makeStyles((t) => ({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.md },
  brand: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  mark: { width: 32, height: 32, borderRadius: radius.sm },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.md,
    paddingVertical: 6,
    borderRadius: radius.pill,
    backgroundColor: t.colors.surface,
    borderWidth: 1,
    borderColor: t.colors.line,
  },
}));
