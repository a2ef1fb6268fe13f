/*
 * Draws the app's labelled pill button in one of five tones. A table keyed by tone supplies the
 * colours and says whether a press gives haptic feedback, while `disabled`, `loading` and `done`
 * fold into one inert flag that blocks the press and is announced to screen readers. The three
 * still look different, because dimming depends on `disabled` alone and the spinner on `loading`
 * alone. PressableScale supplies the press animation around it all.
 */
import { ActivityIndicator, View, type StyleProp, type ViewStyle } from 'react-native';

import { Ionicons } from '../icons';
import { PressableScale } from './PressableScale';
import { tapFeedback } from './tapFeedback';
import { Text } from '../Text';
import { glyph, radius, space, type IconName } from '../theme';
import { makeStyles, makeThemed } from '../useTheme';

export type ButtonTone = 'primary' | 'secondary' | 'quiet' | 'accent' | 'onDeep';

/**
 * What a tone decides. A tone without `border` gets no border width at all, not a transparent
 * border.
 */
interface ToneLook {
  background: string;
  foreground: string;
  border?: string;
  /**
   * Whether a press gives haptic feedback; true for `primary` and `accent` only.
   */
  haptic: boolean;
}

const useTones = makeThemed(({ colors }): Record<ButtonTone, ToneLook> => ({
    primary: { background: colors.green, foreground: colors.onAccent, haptic: true },
    secondary: { background: colors.surface, foreground: colors.green, border: colors.line, haptic: false },
    quiet: { background: colors.mint, foreground: colors.green, haptic: false },
    accent: { background: colors.apricot, foreground: colors.deeper, haptic: true },
    onDeep: { background: colors.onDeepFill, foreground: colors.onDeep, border: colors.onDeepBorder, haptic: false },
}));

export interface ButtonProps {
  label: string;
  onPress?: () => void;
  tone?: ButtonTone;
  icon?: IconName;
  disabled?: boolean;
  /** Shows a spinner in place of the glyph and refuses presses, without dimming. */
  loading?: boolean;
  /** An action already done ("已加入生词本"): refuses presses without dimming, so it never reads as unavailable. */
  done?: boolean;
  /** Applied after the tone's colours, so a caller can widen or stretch the button. */
  style?: StyleProp<ViewStyle>;
  /**
   * Lowers the minimum height from 52 to 44 and switches padding, label style and glyph size with
   * it.
   */
  compact?: boolean;
}

export function Button({ label, onPress, tone = 'primary', icon, disabled = false, loading = false, done = false, style, compact = false }: ButtonProps) {
  const look = useTones()[tone];
  const styles = useStyles();
  // One flag for the guard, `disabled` and `aria-disabled`, so what is announced cannot drift from
  // what a press does.
  const inert = disabled || loading || done;

  const handlePress = () => {
    // PressableScale is already given `disabled` when inert; this keeps the haptic and the
    // callback behind the same flag however the handler is reached.
    if (inert) return;
    // Runs before the callback, so a tone with haptic answers the finger even when no `onPress`
    // was passed.
    if (look.haptic) tapFeedback();
    onPress?.();
  };

  return (
    <PressableScale
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={inert}
      aria-busy={loading}
      disabled={inert}
      onPress={handlePress}
      pressedStyle={styles.pressed}
      style={[
        styles.base,
        compact ? styles.compact : styles.regular,
        { backgroundColor: look.background },
        look.border ? { borderWidth: 1, borderColor: look.border } : null,
        disabled && styles.disabled,
        style,
      ]}
    >
      <View style={styles.row}>
        {loading ? (
          <ActivityIndicator size="small" color={look.foreground} testID="button-spinner" />
        ) : icon ? (
          <Ionicons name={icon} size={compact ? glyph.compact : glyph.button} color={look.foreground} testID="button-icon" />
        ) : null}
        <Text numberOfLines={2} style={[styles.label, compact && styles.labelCompact, { color: look.foreground }]}>
          {label}
        </Text>
      </View>
    </PressableScale>
  );
}

/**
 * Heights are minimums: a label that wraps to its second line makes the pill taller instead of
 * being clipped. `flexShrink` on the label is what lets it wrap beside a glyph rather than push
 * the row wider than the pill.
 */
const useStyles = makeStyles((t) => ({
  base: { borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  regular: { minHeight: 52, paddingHorizontal: space.xl, paddingVertical: space.sm },
  compact: { minHeight: 44, paddingHorizontal: space.lg, paddingVertical: space.xs },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: space.sm },
  label: { ...t.text.label, textAlign: 'center', flexShrink: 1 },
  labelCompact: t.text.labelSmall,
  pressed: { opacity: 0.88 },
  disabled: { opacity: 0.38 },
}));
