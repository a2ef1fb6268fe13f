/*
 * Draws a centred card for a place with nothing to list: a glyph on a tinted tile, a title, a
 * detail line and, if given, a control below. It holds no state, and whatever `action` does is up
 * to the caller.
 */
import { View } from 'react-native';

import { Ionicons } from '../icons';
import { Text } from '../Text';
import { glyph, radius, space, type IconName } from '../theme';
import { makeStyles, useTheme } from '../useTheme';

export interface EmptyStateProps {
  title: string;
  detail: string;
  icon?: IconName;
  /** A control offered under the text. */
  action?: React.ReactNode;
}

export function EmptyState({ title, detail, icon = 'leaf-outline', action }: EmptyStateProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.card}>
      <View style={styles.tile}>
        <Ionicons name={icon} size={glyph.tile} color={colors.green} />
      </View>
      <Text variant="heading" style={styles.centred}>
        {title}
      </Text>
      <Text variant="body" tone="muted" style={styles.centred}>
        {detail}
      </Text>
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

/**
 * The card centres its children, which would shrink the action's wrapper to its content.
 * `alignSelf: 'stretch'` gives the wrapper the card's full inner width, so a wide control has
 * room, and its own `alignItems` keeps a narrow one centred.
 */
const useStyles = makeStyles((t) => ({
  card: {
    alignItems: 'center',
    gap: space.sm,
    backgroundColor: t.colors.surface,
    borderRadius: radius.lg,
    paddingVertical: space.xxl,
    paddingHorizontal: space.xl,
    ...t.shadow.card,
  },
  tile: {
    width: 56,
    height: 56,
    borderRadius: radius.md,
    backgroundColor: t.colors.mint,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.xs,
  },
  centred: { textAlign: 'center' },
  action: { marginTop: space.sm, alignSelf: 'stretch', alignItems: 'center' },
}));
