import { Ionicons } from '../icons';
import { StyleSheet, Text } from 'react-native';

import { PressableScale } from './PressableScale';
import { tapFeedback } from './tapFeedback';
import { colors, glyph, radius, textStyles, type IconName } from '../theme';

export interface ChipProps {
  label: string;
  selected?: boolean;
  onPress?: () => void;
  icon?: IconName;
}

/** A pill that selects a filter or an option. */
export function Chip({ label, selected = false, onPress, icon }: ChipProps) {
  const foreground = selected ? colors.white : colors.green;
  return (
    <PressableScale
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-pressed={selected}
      onPress={() => {
        tapFeedback();
        onPress?.();
      }}
      scaleTo={0.94}
      style={[styles.chip, selected ? styles.selected : styles.idle]}
    >
      {icon ? <Ionicons name={icon} size={glyph.link} color={foreground} /> : null}
      <Text style={[styles.label, { color: foreground }]}>{label}</Text>
    </PressableScale>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 36,
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  selected: { backgroundColor: colors.green, borderColor: colors.green },
  idle: { backgroundColor: colors.white, borderColor: colors.line },
  label: textStyles.chipLabel,
});
