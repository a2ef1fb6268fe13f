import { Ionicons } from '../icons';
import { StyleSheet } from 'react-native';

import { PressableScale } from './PressableScale';
import { colors, overlays, type IconName } from '../theme';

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
  color?: string;
}

const hitSlop = { top: 4, bottom: 4, left: 4, right: 4 };

/** A round glyph-only button. It gives no haptic. */
export function IconButton({ icon, label, onPress, disabled = false, tone = 'plain', size = 44, color }: IconButtonProps) {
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

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  surface: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.line },
  onDeep: { backgroundColor: overlays.onDeepFill },
  disabled: { opacity: 0.38 },
});
