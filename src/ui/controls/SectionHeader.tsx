/*
 * Draws a section's title with an optional link at the end of the row. The link needs both its
 * text and a handler, so a header given just one of them shows the title alone.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Ionicons } from '../icons';
import { Text } from '../Text';
import { glyph, space } from '../theme';
import { useTheme } from '../useTheme';

export interface SectionHeaderProps {
  title: string;
  /** Link text at the end of the row; drawn only together with `onAction`. */
  action?: string;
  onAction?: () => void;
}

/**
 * Extends the touch area of the small text link by 8 on each side.
 */
const hitSlop = { top: 8, bottom: 8, left: 8, right: 8 };

export function SectionHeader({ title, action, onAction }: SectionHeaderProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.row}>
      <Text accessibilityRole="header" variant="heading" style={styles.title}>
        {title}
      </Text>
      {action && onAction ? (
        <Pressable accessibilityRole="button" hitSlop={hitSlop} onPress={onAction} style={styles.link}>
          <Text variant="link">{action}</Text>
          <Ionicons name="arrow-forward" size={glyph.link} color={colors.green} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The title's `flex: 1` takes the free width, which pushes the link to the end and makes a long
 * title wrap instead of displacing it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  title: { flex: 1 },
  link: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
});
