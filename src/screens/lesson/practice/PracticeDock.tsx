/*
 * Draws the bar at the bottom of the practice screen: previous on the left, a main action in the
 * middle and next on the right. The dock takes its main button as a ready node, so the caller can
 * swap in another one by mode, and MainButton is the usual round one. Neither component holds
 * state; labels, disabled flags and handlers come from the caller.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IconButton, PressableScale } from '@/ui/controls';
import { Ionicons } from '@/ui/icons';
import { Text } from '@/ui/Text';
import { glyph, radius, space } from '@/ui/theme';
import { makeStyles, useTheme } from '@/ui/useTheme';

export interface PracticeDockProps {
  /**
   * Colours the next button's border, text and icon; the previous button keeps the theme's green.
   */
  tint: string;
  previousDisabled: boolean;
  onPrevious: () => void;
  /** The main button; the speak mode may bring its own. */
  main: ReactNode;
  nextLabel: string;
  /**
   * Changes the icon alone, a flag in place of the arrow. The caller must pass a matching label
   * and handler.
   */
  nextLast: boolean;
  nextDisabled: boolean;
  onNext: () => void;
  /** Narrows the button row on a wide window. */
  maxWidth?: number;
}

export function PracticeDock({ tint, previousDisabled, onPrevious, main, nextLabel, nextLast, nextDisabled, onNext, maxWidth }: PracticeDockProps) {
  // The bottom inset is added to the dock's own padding, so the surface colour reaches the
  // window's edge while the buttons stay above the system's area: an inset of 34 gives a padding
  // of 40.
  const insets = useSafeAreaInsets();
  const styles = useStyles();
  const { colors } = useTheme();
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
            <Ionicons name={nextLast ? 'flag' : 'arrow-forward'} size={glyph.compact} color={tint} />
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
  /**
   * Shows a spinner in place of the glyph and blocks presses until it is false again.
   */
  busy?: boolean;
  onPress: () => void;
  /** Colours of the recording state, when a caller needs them. */
  background?: string;
  /** The glyph's colour; the theme's `onAccent` by default. */
  glyph?: string;
}

/** The round main action of the dock with its label under it. */
export function MainButton({ label, icon, tint, busy = false, onPress, background, glyph: glyphColor }: MainButtonProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  // The glyph prop is renamed on the way in because glyph already names the theme's icon sizes
  // here. This colour serves the spinner as well, so both stay readable on the same background.
  const ink = glyphColor ?? colors.onAccent;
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
        {busy ? <ActivityIndicator color={ink} /> : <Ionicons name={icon} size={glyph.main} color={ink} />}
      </PressableScale>
      <Text variant="smallStrong" tone="inkSoft" numberOfLines={1} maxFontSizeMultiplier={1.3}>
        {label}
      </Text>
    </View>
  );
}

/**
 * Both sides have flex 1 and so get equal widths, which keeps the main button centred even when
 * the next label is longer than the previous icon. With a row of 560 and a main button 62 wide,
 * each side gets 249. The circle's radius of 31 is half its side.
 */
const useStyles = makeStyles(({ colors, shadow, text }) => ({
  dock: {
    backgroundColor: colors.surface,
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
    backgroundColor: colors.surface,
  },
  nextText: { ...text.body, fontWeight: '700', fontSize: text.small.fontSize + 2 },
  dimmed: { opacity: 0.38 },
  main: { alignItems: 'center', gap: 2 },
  circle: { width: 62, height: 62, borderRadius: 31, alignItems: 'center', justifyContent: 'center', ...shadow.lift },
}));
