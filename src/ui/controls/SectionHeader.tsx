import { Ionicons } from '../icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, glyph, space, textStyles } from '../theme';

export interface SectionHeaderProps {
  title: string;
  /** Link text at the end of the row; drawn only together with `onAction`. */
  action?: string;
  onAction?: () => void;
}

const hitSlop = { top: 8, bottom: 8, left: 8, right: 8 };

export function SectionHeader({ title, action, onAction }: SectionHeaderProps) {
  return (
    <View style={styles.row}>
      <Text accessibilityRole="header" style={[textStyles.heading, styles.title]}>
        {title}
      </Text>
      {action && onAction ? (
        <Pressable accessibilityRole="button" hitSlop={hitSlop} onPress={onAction} style={styles.link}>
          <Text style={styles.linkText}>{action}</Text>
          <Ionicons name="arrow-forward" size={glyph.link} color={colors.green} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  title: { flex: 1 },
  link: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  linkText: textStyles.link,
});
