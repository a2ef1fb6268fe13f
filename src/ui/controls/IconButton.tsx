/*
 * Draws a circular button holding only a glyph, with the spoken label as its accessible name. Tone
 * chooses the circle's fill and the default glyph colour, and `size` scales circle and glyph
 * together. Presses go straight through PressableScale to the caller.
 */
import { Ionicons } from '../icons';
import { PressableScale } from './PressableScale';
import type { IconName } from '../theme';
import { makeStyles, useTheme } from '../useTheme';

export type IconButtonTone = 'plain' | 'surface' | 'onDeep';

export interface IconButtonProps {
  icon: IconName;
  /** What a screen reader says; nothing of it is drawn. */
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  tone?: IconButtonTone;
  /** Diameter of the circle (default 44). */
  size?: number;
  /**
   * Glyph colour that wins over the tone's default; the circle's fill still follows the tone.
   */
  color?: string;
}

/**
 * Adds 4 to the touch area on each side without drawing anything: the default 44 circle answers
 * over 52, and a 36 one over 44.
 */
const hitSlop = { top: 4, bottom: 4, left: 4, right: 4 };

/** A round glyph-only button. It gives no haptic. */
export function IconButton({ icon, label, onPress, disabled = false, tone = 'plain', size = 44, color }: IconButtonProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  // Only `onDeep` needs a light default; `plain` and `surface` share the ink colour.
  const glyphColor = color ?? (tone === 'onDeep' ? colors.onDeep : colors.ink);
  return (
    <PressableScale
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      hitSlop={hitSlop}
      scaleTo={0.9}
      style={[
        styles.circle,
        { width: size, height: size, borderRadius: size / 2 },
        tone === 'surface' && styles.surface,
        tone === 'onDeep' && styles.onDeep,
        disabled && styles.disabled,
      ]}
    >
      <Ionicons name={icon} size={Math.round(size / 2)} color={glyphColor} />
    </PressableScale>
  );
}

const useStyles = makeStyles((t) => ({
  circle: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  surface: { backgroundColor: t.colors.surface, borderWidth: 1, borderColor: t.colors.line },
  onDeep: { backgroundColor: t.colors.onDeepFill },
  disabled: { opacity: 0.38 },
}));
