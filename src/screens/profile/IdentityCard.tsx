/*
 * Draws a gradient card with a greeting above a row of three learning totals. It keeps no state
 * and loads nothing: the caller passes the sign-in flag and the totals, and the two are handled
 * independently. The totals are first listed as label and value pairs and then mapped to identical
 * columns, so another total needs only another entry in that list.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import type { RecordTotals } from '@/core/recordTotals';
import { Ionicons } from '@/ui/icons';
import { Text } from '@/ui/Text';
import { glyph, radius, space } from '@/ui/theme';
import { makeStyles, useTheme } from '@/ui/useTheme';

export interface IdentityCardProps {
  /**
   * Picks the icon and both greeting lines, nothing else; the totals are drawn for guests as well.
   */
  signedIn: boolean;
  /** Undefined until the record has loaded: the numbers read "—". */
  totals: RecordTotals | undefined;
}

export function IdentityCard({ signedIn, totals }: IdentityCardProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  // An undefined value turns into the dash further down through ??, which lets a real 0 through as
  // 0. The label also serves as the React key, so no two entries may share one.
  const stats = [
    { label: '练过的句子', value: totals?.practised },
    { label: '本机生词', value: totals?.words },
    { label: '学习天数', value: totals?.days },
  ];
  // Each column is a single accessible element, so a screen reader says label and value together,
  // such as "学习天数 5", instead of stopping at the number and the caption separately.
  return (
    <LinearGradient colors={[colors.deepBright, colors.deep]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.card}>
      <View style={styles.who}>
        <View style={styles.tile}>
          <Ionicons name={signedIn ? 'person' : 'sparkles'} size={glyph.tileSmall} color={colors.deep} />
        </View>
        <View style={styles.whoText}>
          <Text variant="deepTitle">{signedIn ? '很高兴，又见到你' : '随时开始学一点'}</Text>
          <Text variant="statLabel">{signedIn ? '已登录 Quillora 账号' : '体验模式 · 不需要注册'}</Text>
        </View>
      </View>
      <View style={styles.stats}>
        {stats.map((stat) => (
          <View key={stat.label} style={styles.stat} accessible accessibilityLabel={`${stat.label} ${stat.value ?? '—'}`}>
            <Text variant="statNumber">{stat.value ?? '—'}</Text>
            <Text variant="statLabel">{stat.label}</Text>
          </View>
        ))}
      </View>
    </LinearGradient>
  );
}

/**
 * The flex of 1 on each stat gives the columns equal widths, however many digits a number has.
 */
const useStyles = makeStyles((t) => ({
  card: { borderRadius: radius.lg, padding: space.xl, gap: space.xl, ...t.shadow.lift },
  who: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  tile: { width: 48, height: 48, borderRadius: radius.sm, backgroundColor: t.colors.apricot, alignItems: 'center', justifyContent: 'center' },
  whoText: { flex: 1, gap: 2 },
  stats: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: t.colors.onDeepLine, paddingTop: space.lg },
  stat: { flex: 1, gap: 2 },
}));
