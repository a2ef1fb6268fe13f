import { Ionicons } from '@/ui/icons';
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IconButton, PressableScale } from '@/ui/controls';
import { colors, radius, shadow, space, textStyles } from '@/ui/theme';

export interface PracticeDockProps {
  tint: string;
  previousDisabled: boolean;
  onPrevious: () => void;
  /** The main button; the speak mode may bring its own. */
  main: ReactNode;
  nextLabel: string;
  nextLast: boolean;
  nextDisabled: boolean;
  onNext: () => void;
  /** Narrows the button row on a wide window. */
  maxWidth?: number;
}

export function PracticeDock({ tint, previousDisabled, onPrevious, main, nextLabel, nextLast, nextDisabled, onNext, maxWidth }: PracticeDockProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.dock, { paddingBottom: 6 + insets.bottom }]}>
      <View style={[styles.row, maxWidth ? { maxWidth } : null]}>
        <View style={styles.side}>
          <IconButton
            icon="play-skip-back"
            label="上一句"
            tone="surface"
            size={50}
            color={colors.green}
            disabled={previousDisabled}
            onPress={onPrevious}
          />
        </View>
        {main}
        <View style={[styles.side, styles.end]}>
          <PressableScale
            accessibilityRole="button"
            accessibilityLabel={nextLabel}
            accessibilityState={{ disabled: nextDisabled }}
            aria-disabled={nextDisabled}
            disabled={nextDisabled}
            onPress={onNext}
            style={[styles.next, { borderColor: tint }, nextDisabled && styles.dimmed]}
          >
            <Text numberOfLines={1} maxFontSizeMultiplier={1.3} style={[styles.nextText, { color: tint }]}>
              {nextLabel}
            </Text>
            <Ionicons name={nextLast ? 'flag' : 'arrow-forward'} size={17} color={tint} />
          </PressableScale>
        </View>
      </View>
    </View>
  );
}

export interface MainButtonProps {
  label: string;
  icon: 'play' | 'pause' | 'mic' | 'stop';
  tint: string;
  busy?: boolean;
  onPress: () => void;
  /** Colours of the recording state, when a caller needs them. */
  background?: string;
  glyph?: string;
}

/** The round main action of the dock with its label under it. */
export function MainButton({ label, icon, tint, busy = false, onPress, background, glyph = colors.white }: MainButtonProps) {
  return (
    <View style={styles.main}>
      <PressableScale
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-busy={busy}
        accessibilityState={{ busy, disabled: busy }}
        disabled={busy}
        onPress={onPress}
        scaleTo={0.94}
        style={[styles.circle, { backgroundColor: background ?? tint }]}
      >
        {busy ? <ActivityIndicator color={glyph} /> : <Ionicons name={icon} size={28} color={glyph} />}
      </PressableScale>
      <Text numberOfLines={1} maxFontSizeMultiplier={1.3} style={styles.mainLabel}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  dock: {
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.line,
    paddingTop: space.sm,
    paddingHorizontal: space.xl,
  },
  row: { width: '100%', alignSelf: 'center', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  side: { flex: 1, alignItems: 'flex-start' },
  end: { alignItems: 'flex-end' },
  next: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    minHeight: 46,
    paddingHorizontal: space.lg,
    borderRadius: radius.pill,
    borderWidth: 1.5,
    backgroundColor: colors.white,
  },
  nextText: { ...textStyles.body, fontWeight: '700', fontSize: textStyles.small.fontSize + 2 },
  dimmed: { opacity: 0.38 },
  main: { alignItems: 'center', gap: 2 },
  circle: { width: 62, height: 62, borderRadius: 31, alignItems: 'center', justifyContent: 'center', ...shadow.lift },
  mainLabel: { ...textStyles.small, fontWeight: '700', color: colors.inkSoft },
});
