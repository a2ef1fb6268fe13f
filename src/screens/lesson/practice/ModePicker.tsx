/*
 * Draws the row of tabs that shows the current study mode and passes a pressed mode to its owner.
 * Selection is worked out from the mode prop on each render and no state is kept here, so a press
 * changes the look only after the owner passes a new mode. The order, titles, hints and icons come
 * from the modes list, the selected tab's colour from the theme.
 */
import { View } from 'react-native';

import type { StudyMode } from '@/core/studySession';
import { PressableScale, tapFeedback } from '@/ui/controls';
import { Ionicons } from '@/ui/icons';
import { Text } from '@/ui/Text';
import { glyph, radius, space } from '@/ui/theme';
import { makeStyles, useTheme } from '@/ui/useTheme';

import { filledIcon, modes } from './modes';

export interface ModePickerProps {
  mode: StudyMode;
  onChange: (mode: StudyMode) => void;
}

/** One equal tab per mode; it only reports the choice, the practice screen decides what it means. */
export function ModePicker({ mode, onChange }: ModePickerProps) {
  const styles = useStyles();
  const { colors, modeTint } = useTheme();
  return (
    <View accessibilityRole="tablist" style={styles.track}>
      {modes.map((entry) => {
        const selected = entry.value === mode;
        const foreground = selected ? colors.onAccent : colors.muted;
        return (
          <PressableScale
            key={entry.value}
            accessibilityRole="tab"
            accessibilityLabel={`${entry.title}：${entry.hint}`}
            accessibilityState={{ selected }}
            aria-selected={selected}
            scaleTo={0.93}
            onPress={() => {
              if (!selected) tapFeedback();
              // Called for the selected tab as well, so the receiver must accept a repeat of the
              // current mode.
              onChange(entry.value);
            }}
            style={[styles.tab, selected && [styles.selected, { backgroundColor: modeTint[entry.value] }]]}
          >
            <Ionicons testID="mode-glyph" name={selected ? filledIcon(entry.icon) : entry.icon} size={glyph.button} color={foreground} />
            <Text variant="smallStrong" numberOfLines={1} maxFontSizeMultiplier={1.4} style={{ color: foreground }}>
              {entry.title}
            </Text>
          </PressableScale>
        );
      })}
    </View>
  );
}

/**
 * The tabs share the track's width equally through flex 1, whatever the length of their titles.
 * The selected background is set inline, as it differs by mode.
 */
const useStyles = makeStyles(({ colors, shadow }) => ({
  track: {
    flexDirection: 'row',
    gap: space.xs,
    padding: space.xs,
    borderRadius: radius.lg,
    backgroundColor: colors.sunken,
  },
  tab: {
    flex: 1,
    minHeight: 54,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    borderRadius: radius.md,
    paddingVertical: space.sm,
  },
  selected: { ...shadow.card },
}));
