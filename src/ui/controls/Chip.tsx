/*
 * Draws a selectable pill that keeps no selection of its own. A press only gives haptic feedback
 * and calls `onPress`; the look changes once the caller passes a new `selected`, which drives the
 * colours and the announced pressed state together.
 */
import { Ionicons } from '../icons';
import { PressableScale } from './PressableScale';
import { tapFeedback } from './tapFeedback';
import { Text } from '../Text';
import { glyph, radius, type IconName } from '../theme';
import { makeStyles, useTheme } from '../useTheme';

export interface ChipProps {
  label: string;
  selected?: boolean;
  onPress?: () => void;
  icon?: IconName;
}

/** A pill that selects a filter or an option. */
export function Chip({ label, selected = false, onPress, icon }: ChipProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const foreground = selected ? colors.onAccent : colors.green;
  return (
    <PressableScale
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-pressed={selected}
      onPress={() => {
        // Fires on every press, including one on a chip that is already selected.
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

/**
 * Both states keep a border of width 1, the selected one in its own fill colour, so toggling a
 * chip never changes its size or shifts its neighbours.
 */
const useStyles = makeStyles((t) => ({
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
  selected: { backgroundColor: t.colors.green, borderColor: t.colors.green },
  idle: { backgroundColor: t.colors.surface, borderColor: t.colors.line },
  label: t.text.chipLabel,
}));
