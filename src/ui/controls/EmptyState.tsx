import { Ionicons } from '../icons';
import { StyleSheet, Text, View } from 'react-native';

import { colors, glyph, radius, shadow, space, textStyles, type IconName } from '../theme';

export interface EmptyStateProps {
  title: string;
  detail: string;
  icon?: IconName;
  /** A control offered under the text. */
  action?: React.ReactNode;
}

export function EmptyState({ title, detail, icon = 'leaf-outline', action }: EmptyStateProps) {
  return (
    <View style={styles.card}>
      <View style={styles.tile}>
        <Ionicons name={icon} size={glyph.tile} color={colors.green} />
      </View>
      <Text style={[textStyles.heading, styles.centred]}>{title}</Text>
      <Text style={[textStyles.body, styles.detail]}>{detail}</Text>
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    gap: space.sm,
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    paddingVertical: space.xxl,
    paddingHorizontal: space.xl,
    ...shadow.card,
  },
  tile: {
    width: 56,
    height: 56,
    borderRadius: radius.md,
    backgroundColor: colors.mint,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.xs,
  },
  centred: { textAlign: 'center' },
  detail: { textAlign: 'center', color: colors.muted },
  action: { marginTop: space.sm, alignSelf: 'stretch', alignItems: 'center' },
});
