/*
 * Wraps Pressable in an animated component that springs to `scaleTo` on press-in and back to 1 on
 * press-out. A pressed flag runs alongside the animation to switch `pressedStyle` on and off.
 */
import { useState } from 'react';
import {
  Animated,
  Pressable,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { nativeAnimations } from '@/platform/animation';

export interface PressableScaleProps extends Omit<PressableProps, 'style' | 'children'> {
  style?: StyleProp<ViewStyle>;
  pressedStyle?: StyleProp<ViewStyle>;
  /** The scale while a finger is down (default 0.97). */
  scaleTo?: number;
  children?: React.ReactNode;
}

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

/** A pressable area that springs smaller while pressed. Adds no haptic and no accessibility of its own. */
export function PressableScale({
  style,
  pressedStyle,
  scaleTo = 0.97,
  onPressIn,
  onPressOut,
  disabled,
  children,
  ...rest
}: PressableScaleProps) {
  // The lazy initialiser creates one Animated.Value per mounted component, so the re-render caused
  // by `setPressed` does not reset a spring in progress.
  const [scale] = useState(() => new Animated.Value(1));
  const [pressed, setPressed] = useState(false);

  const springTo = (toValue: number, bounciness: number) => {
    Animated.spring(scale, { toValue, speed: 40, bounciness, useNativeDriver: nativeAnimations }).start();
  };

  const handlePressIn = (event: GestureResponderEvent) => {
    if (disabled) return;
    // Shrinking uses bounciness 0, so the default 0.97 is reached without overshoot; the release
    // uses 6 and bounces slightly.
    springTo(scaleTo, scaleTo === 1 ? 6 : 0);
    setPressed(true);
    onPressIn?.(event);
  };

  const handlePressOut = (event: GestureResponderEvent) => {
    // Not guarded by `disabled` as press-in is, so a button disabled during a press still returns
    // to full size when the press-out arrives.
    springTo(1, 6);
    setPressed(false);
    onPressOut?.(event);
  };

  return (
    <AnimatedPressable
      {...rest}
      disabled={disabled}
      onPressIn={handlePressIn}
      onPressOut={handlePressOut}
      style={[style, pressed && pressedStyle, { transform: [{ scale }] }]}
    >
      {children}
    </AnimatedPressable>
  );
}
