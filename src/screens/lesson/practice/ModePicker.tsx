import { Ionicons } from '@/ui/icons';
import { StyleSheet, Text, View } from 'react-native';

import type { StudyMode } from '@/core/studySession';
import { PressableScale, tapFeedback } from '@/ui/controls';
import { colors, modeTint, radius, shadow, space, textStyles } from '@/ui/theme';

import { filledIcon, modes } from './modes';

export interface ModePickerProps {
  mode: StudyMode;
  onChange: (mode: StudyMode) => void;
}

/** One equal tab per mode; it only reports the choice, the practice screen decides what it means. */
export function ModePicker({ mode, onChange }: ModePickerProps) {
  return (
    <View accessibilityRole="tablist" style={styles.track}>
      {modes.map((entry) => {
        const selected = entry.value === mode;
        const foreground = selected ? colors.white : colors.muted;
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
              onChange(entry.value);
            }}
            style={[styles.tab, selected && [styles.selected, { backgroundColor: modeTint[entry.value] }]]}
          >
            <Ionicons testID="mode-glyph" name={selected ? filledIcon(entry.icon) : entry.icon} size={19} color={foreground} />
            <Text numberOfLines={1} maxFontSizeMultiplier={1.4} style={[styles.title, { color: foreground }]}>
              {entry.title}
            </Text>
          </PressableScale>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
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
  title: { ...textStyles.small, fontWeight: '700' },
});
